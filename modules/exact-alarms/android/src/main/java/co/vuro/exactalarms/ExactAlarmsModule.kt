package co.vuro.exactalarms

import android.app.AlarmManager
import android.content.Context
import android.os.Build
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// Android 12 and later let the member (and, from Android 14, the system by default) refuse the
// app exact alarms; expo-notifications then sets inexact ones. This tells the app which applies.
class ExactAlarmsModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("ExactAlarms")

    Function("canScheduleExactAlarms") {
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.S) return@Function true
      val context = appContext.reactContext ?: return@Function true
      val alarms = context.getSystemService(Context.ALARM_SERVICE) as? AlarmManager ?: return@Function true
      alarms.canScheduleExactAlarms()
    }
  }
}
