import { type ReactElement, useEffect, useRef } from 'react';
import { Image, KeyboardAvoidingView, Platform, Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import { images } from '../screen/images';
import { colors, space, styles } from '../screen/styles';
import { useScreen } from '../screen/useScreen';
import { t } from '../text';
import { labels } from '../text/labels';
import type { Login } from './Login';

export function LoginView({ model, signedIn }: { model: Login; signedIn: () => ReactElement }) {
  const state = useScreen(model);
  const userRef = useRef<TextInput>(null);
  const passRef = useRef<TextInput>(null);

  useEffect(() => {
    model.setFocusHandler((name) => (name === 'user' ? userRef : passRef).current?.focus());
    return () => model.setFocusHandler(null);
  }, [model]);

  // Signed in: a new app root takes this screen's place and starts from storage.
  if (state.completeLogin) return signedIn();

  return (
    <View style={styles.fill} role="main">
      <Image source={images.background} style={styles.background} resizeMode="cover" />
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={{ flexGrow: 1, justifyContent: 'center', padding: space.l }} keyboardShouldPersistTaps="handled">
          <View style={{ width: '100%', maxWidth: 420, alignSelf: 'center' }} testID="login-form">
            <Image
              source={images.logo}
              style={{ width: 250, height: 100, alignSelf: 'center', marginBottom: space.xl }}
              resizeMode="contain"
              role="img"
              accessibilityLabel={labels.logo}
            />
            <TextInput
              ref={userRef}
              style={styles.input}
              placeholder={t('login.user')}
              accessibilityLabel={t('login.user')}
              placeholderTextColor={colors.muted}
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="next"
              onChangeText={model.setUser}
              onSubmitEditing={() => model.focusNextField('pass')}
              testID="login-user"
            />
            <TextInput
              ref={passRef}
              style={styles.input}
              placeholder={t('registro.form.pass')}
              accessibilityLabel={t('registro.form.pass')}
              placeholderTextColor={colors.muted}
              secureTextEntry
              onChangeText={model.setPass}
              onSubmitEditing={model.loginUser}
              testID="login-pass"
            />
            <Pressable style={styles.button} onPress={model.loginUser} accessibilityRole="button" testID="login-submit">
              <Text style={styles.buttonText}>{t('login.init')}</Text>
            </Pressable>
            <Pressable style={styles.buttonOutline} onPress={model.goRegister} accessibilityRole="button" testID="login-register">
              <Text style={styles.buttonOutlineText}>{t('login.register')}</Text>
            </Pressable>
            <Pressable onPress={model.goRecover} accessibilityRole="link" testID="login-recover">
              <Text style={styles.link}>{t('login.recover')}</Text>
            </Pressable>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}
