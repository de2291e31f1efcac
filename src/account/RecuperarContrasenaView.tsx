import { Image, Text, View } from 'react-native';
import { FormScroll } from '../screen/FormScroll';
import { Button } from '../screen/Button';
import { images } from '../screen/images';
import { space, styles } from '../screen/styles';
import { TextField } from '../screen/TextField';
import { useScreen } from '../screen/useScreen';
import { t } from '../text';
import type { RecuperarContrasena } from './RecuperarContrasena';

export function RecuperarContrasenaView({ model }: { model: RecuperarContrasena }) {
  const state = useScreen(model);
  return (
    <View style={styles.fill}>
      <Image source={images.background} style={styles.background} resizeMode="cover" />
      <FormScroll contentContainerStyle={{ flexGrow: 1, justifyContent: 'center', padding: space.l }}>
          <View style={{ width: '100%', maxWidth: 420, alignSelf: 'center' }} role="main" testID="recuperar-form">
            <View role="heading" aria-level={1} style={{ alignSelf: 'center', marginBottom: space.xl }}>
              <Image source={images.logo} style={{ width: 250, height: 100 }} resizeMode="contain" role="img" accessibilityLabel="Vuro" />
            </View>
            {state.mensajeEnviado ? (
              <Text style={[styles.body, { textAlign: 'center', marginBottom: space.m, fontWeight: '600' }]} role="status" testID="recuperar-enviado">
                {t('RecuperarContra.mensajeSend')}
              </Text>
            ) : null}
            <TextField
              value={state.recuperarContra.mailRecuperar ?? ''}
              placeholder={t('RecuperarContra.inCorreo')}
              label={t('RecuperarContra.inCorreo')}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
              textContentType="emailAddress"
              onChangeText={model.setMail}
              testID="recuperar-mail"
            />
            <Button
              title={t('RecuperarContra.sendRecu')}
              onPress={model.recuperarContrasena}
              accessibilityLabel={t('RecuperarContra.sendRecu')}
              testID="recuperar-enviar"
            />
            <Button
              title={t('RecuperarContra.volverLogin')}
              variant="link"
              onPress={model.goLogin}
              accessibilityLabel={t('RecuperarContra.volverLogin')}
              testID="recuperar-volver"
            />
          </View>
      </FormScroll>
    </View>
  );
}
