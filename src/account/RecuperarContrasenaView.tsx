import { Image, KeyboardAvoidingView, Platform, Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import { images } from '../screen/images';
import { colors, space, styles } from '../screen/styles';
import { useScreen } from '../screen/useScreen';
import { t } from '../text';
import type { RecuperarContrasena } from './RecuperarContrasena';

export function RecuperarContrasenaView({ model }: { model: RecuperarContrasena }) {
  const state = useScreen(model);
  return (
    <View style={styles.fill}>
      <Image source={images.background} style={styles.background} resizeMode="cover" />
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={{ flexGrow: 1, justifyContent: 'center', padding: space.l }} keyboardShouldPersistTaps="handled">
          <View style={{ width: '100%', maxWidth: 420, alignSelf: 'center' }} role="main" testID="recuperar-form">
            <Image
              source={images.logo}
              style={{ width: 250, height: 100, alignSelf: 'center', marginBottom: space.xl }}
              resizeMode="contain"
              accessibilityLabel="Vuro"
            />
            {state.mensajeEnviado ? (
              <Text style={[styles.body, { textAlign: 'center', marginBottom: space.m, fontWeight: '600' }]} role="status" testID="recuperar-enviado">
                {t('RecuperarContra.mensajeSend')}
              </Text>
            ) : null}
            <TextInput
              style={styles.input}
              value={state.recuperarContra.mailRecuperar ?? ''}
              placeholder={t('RecuperarContra.inCorreo')}
              accessibilityLabel={t('RecuperarContra.inCorreo')}
              placeholderTextColor={colors.muted}
              autoCapitalize="none"
              autoCorrect={false}
              onChangeText={model.setMail}
              testID="recuperar-mail"
            />
            <Pressable
              style={styles.button}
              onPress={model.recuperarContrasena}
              accessibilityRole="button"
              accessibilityLabel={t('RecuperarContra.sendRecu')}
              testID="recuperar-enviar"
            >
              <Text style={styles.buttonText}>{t('RecuperarContra.sendRecu')}</Text>
            </Pressable>
            <Pressable onPress={model.goLogin} accessibilityRole="link" accessibilityLabel={t('RecuperarContra.volverLogin')} testID="recuperar-volver">
              <Text style={styles.link}>{t('RecuperarContra.volverLogin')}</Text>
            </Pressable>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}
