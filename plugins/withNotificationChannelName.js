// On Android 8+ a notification scheduled without a channel lands in the channel that
// expo-notifications creates on first use; the system settings show it under the name in this
// string resource, which the app's own resources override ("Miscellaneous" otherwise).
const { AndroidConfig, withStringsXml } = require('expo/config-plugins');

const RESOURCE = 'expo_notifications_fallback_channel_name';

function withNotificationChannelName(config, props) {
  const name = props && props.name;
  if (typeof name !== 'string' || !name.trim()) {
    throw new Error('withNotificationChannelName: give the channel a name, e.g. { "name": "Alarmas" }');
  }
  return withStringsXml(config, (c) => {
    c.modResults = AndroidConfig.Strings.setStringItem(
      [{ $: { name: RESOURCE }, _: name }],
      c.modResults,
    );
    return c;
  });
}

module.exports = withNotificationChannelName;
