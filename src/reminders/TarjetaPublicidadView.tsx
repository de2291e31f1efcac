import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from '../screen/Button';
import { images } from '../screen/images';
import { colors, space, styles } from '../screen/styles';
import { useScreen } from '../screen/useScreen';
import { t } from '../text';
import { textOf } from '../api/values';
import type { TarjetaPublicidad } from './TarjetaPublicidad';

/** A label, a colon, then the value in bold after a blank. */
function Dato({ label, value, testID }: { label: string; value: unknown; testID: string }) {
  return (
    <Text style={styles.body} testID={testID}>
      {label}:<Text style={card.bold}>{` ${textOf(value)}`}</Text>
    </Text>
  );
}

export function TarjetaPublicidadView({ model, testID }: { model: TarjetaPublicidad; testID: string }) {
  const s = useScreen(model);
  const uri = model.imageUri;
  const open = s.desplegarInfo === 'ok';
  const banda = model.banda;
  const office = model.office;
  const url = model.url;
  const nombre = model.nombre;

  return (
    <View style={card.root} testID={testID}>
      <Pressable
        onPress={model.abrirDetalle}
        accessibilityRole="button"
        // the discount and the name drawn on the picture name it; a picture with neither needs a name
        accessibilityLabel={banda || nombre ? undefined : 'Publicidad'}
        accessibilityState={{ expanded: open }}
        testID={`${testID}-picture`}
      >
        <Image
          source={uri ? { uri } : images.noImage}
          style={{ width: s.width, height: s.height }}
          resizeMode="cover"
          testID={`${testID}-image`}
        />
        <View style={styles.offerBand}>
          <Text style={card.bandDiscount} testID={`${testID}-band`}>
            {banda ?? ''}
          </Text>
          <Text style={card.bandName} numberOfLines={3}>
            {nombre}
          </Text>
        </View>
      </Pressable>
      {open ? (
        <View style={card.panel} testID={`${testID}-panel`}>
          <Text style={styles.h2}>{nombre}</Text>
          {model.precio !== null ? (
            <Text style={styles.body} testID={`${testID}-price`}>
              {model.precio}
            </Text>
          ) : null}
          {model.descuento !== null ? (
            <Text style={styles.body} testID={`${testID}-discount`}>
              {model.descuento}
            </Text>
          ) : null}
          <Text style={styles.body}>{model.descripcion}</Text>
          <View style={card.separator} />
          <Text style={[styles.h2, card.heading]}>{t(model.variante.encabezado)}</Text>
          <Text style={styles.body} testID={`${testID}-office`}>
            {textOf(office.nombre)}
          </Text>
          <Dato label={t('vuroRecomienda.mail')} value={office.correo} testID={`${testID}-mail`} />
          <Dato label={t('registro.form.direccion')} value={office.direccion} testID={`${testID}-address`} />
          <Dato label={t('registro.form.telefono')} value={office.telefono} testID={`${testID}-phone`} />
          <Button
            title={s.contacto}
            onPress={() => model.contactUser(model.idPublicidadEsta, model.officeId)}
            accessibilityLabel={s.contacto}
            disabled={s.sended === true}
            style={card.contact}
            testID={`${testID}-contact`}
          />
          {url !== null ? (
            <Button
              title={url}
              variant="link"
              onPress={() => model.abrirUrl(url)}
              accessibilityLabel={url}
              textStyle={card.url}
              testID={`${testID}-url`}
            />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const card = StyleSheet.create({
  root: { marginBottom: space.m, backgroundColor: colors.white },
  bandDiscount: { color: colors.white, fontSize: 34, fontWeight: '700', textAlign: 'center' },
  bandName: { color: colors.white, fontSize: 14, fontWeight: '600', textAlign: 'center' },
  panel: { padding: space.m, gap: space.xs },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.line, marginVertical: space.s },
  heading: { marginBottom: space.xs },
  bold: { fontWeight: '700' },
  contact: { marginTop: space.m, marginBottom: space.s },
  url: { ...StyleSheet.flatten(styles.link), textAlign: 'right' },
});
