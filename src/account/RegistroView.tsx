import { type ReactElement, type RefObject, useEffect, useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, type TextInput, type TextInputProps, View } from 'react-native';
import { FormScroll } from '../screen/FormScroll';
import { Button } from '../screen/Button';
import { images } from '../screen/images';
import { useInsets } from '../screen/insets';
import { headerInsets, headerStyles } from '../screen/ScreenFrame';
import { colors, MIN_TARGET, space, styles } from '../screen/styles';
import { TextField } from '../screen/TextField';
import { useScreen } from '../screen/useScreen';
import { t, type TextKey } from '../text';
import { focusControl } from './focus';
import { PhotoPicker } from './PhotoPicker';
import type { Registro, RegistroField } from './Registro';
import { TermsDialog } from './TermsDialog';

interface FieldSpec {
  name: RegistroField;
  placeholder: TextKey;
  next?: RegistroField;
  props: TextInputProps;
}

// the form's order; the checks run in another
// autoComplete and textContentType let password managers and the keyboards fill and save the account
const FIELDS: readonly FieldSpec[] = [
  {
    name: 'nombre',
    placeholder: 'registro.form.nombre',
    next: 'apellido',
    props: { autoCapitalize: 'words', autoComplete: 'given-name', textContentType: 'givenName' },
  },
  {
    name: 'apellido',
    placeholder: 'registro.form.apellido',
    next: 'telefono',
    props: { autoCapitalize: 'words', autoComplete: 'family-name', textContentType: 'familyName' },
  },
  {
    name: 'telefono',
    placeholder: 'registro.form.telefono',
    next: 'direccion',
    props: { keyboardType: 'phone-pad', autoComplete: 'tel', textContentType: 'telephoneNumber' },
  },
  {
    name: 'direccion',
    placeholder: 'registro.form.direccion',
    next: 'correo',
    props: { autoComplete: 'street-address', textContentType: 'fullStreetAddress' },
  },
  {
    name: 'correo',
    placeholder: 'registro.form.mail',
    next: 'contrasenha',
    props: { keyboardType: 'email-address', autoCapitalize: 'none', autoCorrect: false, autoComplete: 'email', textContentType: 'emailAddress' },
  },
  {
    name: 'contrasenha',
    placeholder: 'registro.form.pass',
    props: {
      secureTextEntry: true,
      selectTextOnFocus: true,
      autoCapitalize: 'none',
      autoComplete: 'new-password',
      textContentType: 'newPassword',
    },
  },
];

export function RegistroView({ model, signedIn }: { model: Registro; signedIn: () => ReactElement }) {
  const state = useScreen(model);
  const nombre = useRef<TextInput>(null);
  const apellido = useRef<TextInput>(null);
  const telefono = useRef<TextInput>(null);
  const direccion = useRef<TextInput>(null);
  const correo = useRef<TextInput>(null);
  const contrasenha = useRef<TextInput>(null);
  const terms = useRef<View>(null);
  const inputs: Record<RegistroField, RefObject<TextInput | null>> = { nombre, apellido, telefono, direccion, correo, contrasenha };

  useEffect(() => {
    const fields: Record<RegistroField, RefObject<TextInput | null>> = { nombre, apellido, telefono, direccion, correo, contrasenha };
    model.setFocusHandler((name) => (name === 'terms' ? focusControl(terms.current) : fields[name].current?.focus()));
    return () => model.setFocusHandler(null);
  }, [model]);

  const insets = useInsets();
  // Registered: a new app root takes this screen's place and starts from storage.
  if (state.completeRegister) return signedIn();

  const termsLabel = t('registro.terms.title');
  return (
    <View style={styles.screen}>
      <View style={[headerStyles.header, headerInsets(insets)]} role="banner">
        <Button variant="icon" icon={images.back} iconStyle={reg.back} onPress={model.goLogin} accessibilityLabel={t('back')} testID="registro-back" />
        <Text style={headerStyles.title} role="heading" aria-level={1} numberOfLines={1}>
          {t('registro.title')}
        </Text>
        <Image source={images.logoWhite} style={headerStyles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
      </View>
      <View style={styles.fill} role="main">
        <FormScroll contentContainerStyle={reg.content} testID="registro-form">
          <PhotoPicker avatar={state.avatar} onPick={model.selectPhotoTapped} testID="registro" style={reg.photoRow} />

          {FIELDS.map((f) => (
            <TextField
              key={f.name}
              ref={inputs[f.name]}
              placeholder={t(f.placeholder)}
              label={t(f.placeholder)}
              returnKeyType={f.next ? 'next' : 'done'}
              submitBehavior={f.next ? 'submit' : undefined}
              onSubmitEditing={f.next ? () => model.focusNextField(f.next as RegistroField) : undefined}
              onChangeText={(text) => model.typed(f.name, text)}
              onBlur={() => model.registerChange(f.name)}
              testID={`registro-${f.name}`}
              {...f.props}
            />
          ))}

          <View style={reg.termsRow}>
            <Pressable
              ref={terms}
              onPress={model.changeTerms}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: state.register.terms }}
              aria-checked={state.register.terms}
              accessibilityLabel={termsLabel}
              style={reg.boxTarget}
              testID="registro-terms-check"
            >
              <View style={[reg.box, state.register.terms && reg.boxTicked]}>
                {state.register.terms ? <Text style={reg.tick}>✓</Text> : null}
              </View>
            </Pressable>
            <Button
              title={t('registro.form.terms')}
              variant="link"
              onPress={model.openTerms}
              accessibilityLabel={t('registro.form.terms')}
              style={reg.termsLink}
              testID="registro-terms-open"
            />
          </View>

          <Button title={t('registro.form.register')} onPress={model.registerUser} accessibilityLabel={t('registro.form.register')} testID="registro-submit" />
        </FormScroll>
      </View>
      <TermsDialog
        visible={state.modalVisible}
        title={state.terms.title}
        content={state.terms.content}
        onAccept={model.acceptTerms}
        onClose={model.closeTerms}
      />
    </View>
  );
}

const reg = StyleSheet.create({
  back: { width: 24, height: 24, tintColor: colors.white },
  content: { padding: space.l, width: '100%', maxWidth: 480, alignSelf: 'center' },
  photoRow: { marginBottom: space.l },
  termsRow: { flexDirection: 'row', alignItems: 'center', marginBottom: space.l, gap: space.s },
  boxTarget: { width: MIN_TARGET, height: MIN_TARGET, alignItems: 'center', justifyContent: 'center' },
  termsLink: { flexShrink: 1 },
  box: {
    width: 26,
    height: 26,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  boxTicked: { backgroundColor: colors.primary },
  tick: { color: colors.white, fontSize: 16, fontWeight: '700', lineHeight: 18 },
});
