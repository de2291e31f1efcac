import { useRef } from 'react';
import { Image, StyleSheet, Text, type TextInput, View } from 'react-native';
import { FormScroll } from '../screen/FormScroll';
import { Button } from '../screen/Button';
import { images } from '../screen/images';
import { ScreenFrame } from '../screen/ScreenFrame';
import { colors, space, styles } from '../screen/styles';
import { TextField } from '../screen/TextField';
import { useScreen } from '../screen/useScreen';
import { t } from '../text';
import type { RecomendarVuro } from './RecomendarVuro';
import { textOf } from '../api/values';

export function RecomendarVuroView({ model }: { model: RecomendarVuro }) {
  const { avatar, recoVC, borrador } = useScreen(model);
  const texto = useRef<TextInput>(null);
  // focusNextField: the return key of the address moves on to the message
  const focusNextField = () => texto.current?.focus();
  return (
    <ScreenFrame onMenu={model.toggleSideMenu}>
      <FormScroll contentContainerStyle={look.form} testID="recomendar">
          <View style={look.band}>
            <Image source={avatar ? { uri: avatar } : images.user} style={look.avatar} testID="recomendar-avatar" />
            <Text style={[styles.h2, { flex: 1 }]}>{t('vuroRecomienda.reco')}</Text>
            <Text style={look.vc} testID="recomendar-vc">{`+ VC$ ${textOf(recoVC)}`}</Text>
          </View>

          <Text style={look.label}>
            {t('vuroRecomienda.mail')}
          </Text>
          <TextField
            value={borrador.mail}
            onChangeText={(v) => model.editar('mail', v)}
            onEndEditing={() => model.registerChange('mail')}
            onBlur={() => model.registerChange('mail')}
            onSubmitEditing={() => {
              model.registerChange('mail');
              focusNextField();
            }}
            placeholder={t('registro.form.mail')}
            keyboardType="default"
            autoCapitalize="words"
            returnKeyType="next"
            submitBehavior="submit"
            label={t('vuroRecomienda.mail')}
            testID="recomendar-mail"
          />

          <Text style={look.label}>
            {t('vuroRecomienda.msg')}
          </Text>
          <TextField
            ref={texto}
            style={look.message}
            value={borrador.texto}
            onChangeText={(v) => model.editar('texto', v)}
            onEndEditing={() => model.registerChange('texto')}
            onBlur={() => model.registerChange('texto')}
            multiline
            autoCapitalize="words"
            label={t('vuroRecomienda.msg')}
            testID="recomendar-texto"
          />

          <Button title={t('vuroRecomienda.send')} onPress={model.sendReco} accessibilityLabel={t('vuroRecomienda.send')} testID="recomendar-enviar" />
      </FormScroll>
    </ScreenFrame>
  );
}

const look = StyleSheet.create({
  form: { padding: space.m },
  band: { flexDirection: 'row', alignItems: 'center', gap: space.m, padding: space.m, marginBottom: space.l, borderRadius: 12, backgroundColor: colors.sand },
  avatar: { width: 48, height: 48, borderRadius: 24 },
  vc: { fontSize: 18, fontWeight: '700', color: colors.primaryDark },
  label: { fontSize: 15, fontWeight: '600', color: colors.ink, marginBottom: space.xs },
  message: { height: 160, paddingTop: 12, textAlignVertical: 'top' },
});
