import { type ReactElement, useEffect, useRef } from 'react';
import { Image, type TextInput, View } from 'react-native';
import { Button } from '../screen/Button';
import { FormScroll } from '../screen/FormScroll';
import { images } from '../screen/images';
import { space, styles } from '../screen/styles';
import { TextField } from '../screen/TextField';
import { useBusyPress } from '../screen/useBusyPress';
import { useScreen } from '../screen/useScreen';
import { t } from '../text';
import { labels } from '../text/labels';
import type { Login } from './Login';

export function LoginView({ model, signedIn }: { model: Login; signedIn: () => ReactElement }) {
  const state = useScreen(model);
  const userRef = useRef<TextInput>(null);
  const passRef = useRef<TextInput>(null);
  // the return key of the password and the button share one busy state: one request at a time
  const submit = useBusyPress(model.loginUser);

  useEffect(() => {
    model.setFocusHandler((name) => (name === 'user' ? userRef : passRef).current?.focus());
    return () => model.setFocusHandler(null);
  }, [model]);

  // Signed in: a new app root takes this screen's place and starts from storage.
  if (state.completeLogin) return signedIn();

  return (
    <View style={styles.fill} role="main">
      <Image source={images.background} style={styles.background} resizeMode="cover" />
      <FormScroll contentContainerStyle={{ flexGrow: 1, justifyContent: 'center', padding: space.l }}>
        <View style={{ width: '100%', maxWidth: 420, alignSelf: 'center' }} testID="login-form">
          {/* the page's level-one heading: the logo, named "Vuro" */}
          <View role="heading" aria-level={1} style={{ alignSelf: 'center', marginBottom: space.xl }}>
            <Image source={images.logo} style={{ width: 250, height: 100 }} resizeMode="contain" role="img" accessibilityLabel={labels.logo} />
          </View>
          <TextField
            ref={userRef}
            placeholder={t('login.user')}
            label={t('login.user')}
            autoCapitalize="none"
            autoCorrect={false}
            // the account's e-mail, as password managers save and fill it
            autoComplete="username"
            textContentType="username"
            inputMode="email"
            returnKeyType="next"
            onChangeText={model.setUser}
            onSubmitEditing={() => model.focusNextField('pass')}
            testID="login-user"
          />
          <TextField
            ref={passRef}
            placeholder={t('registro.form.pass')}
            label={t('registro.form.pass')}
            secureTextEntry
            autoComplete="current-password"
            textContentType="password"
            onChangeText={model.setPass}
            onSubmitEditing={submit.press}
            testID="login-pass"
          />
          <Button title={t('login.init')} onPress={submit.press} busy={submit.busy} testID="login-submit" />
          <Button title={t('login.register')} variant="outline" onPress={model.goRegister} testID="login-register" />
          <Button title={t('login.recover')} variant="link" onPress={model.goRecover} testID="login-recover" />
        </View>
      </FormScroll>
    </View>
  );
}
