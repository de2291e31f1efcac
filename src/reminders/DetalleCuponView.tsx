import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { images } from '../screen/images';
import { ScreenFrame } from '../screen/ScreenFrame';
import { colors, space, styles } from '../screen/styles';
import { useScreen } from '../screen/useScreen';
import { t } from '../text';
import type { DetalleCupon, FilaDetalle } from './DetalleCupon';
import { TarjetaPublicidadView } from './TarjetaPublicidadView';

function Fila({ fila, testID }: { fila: FilaDetalle; testID: string }) {
  return fila.kind === 'servicio' ? (
    <View style={view.row} testID={testID}>
      <Text style={styles.h2}>{fila.titulo}</Text>
      <Text style={styles.body}>{fila.etiqueta}</Text>
      <Text style={[styles.body, view.italic]}>{fila.fecha}</Text>
    </View>
  ) : (
    <View style={view.row} testID={testID}>
      <Text style={[styles.body, view.italic]}>{fila.titulo}</Text>
      <Text style={styles.body}>{fila.respuesta}</Text>
    </View>
  );
}

export function DetalleCuponView({ model }: { model: DetalleCupon }) {
  const { informacion, recomienda } = useScreen(model);
  return (
    <ScreenFrame
      onMenu={model.toggleSideMenu}
      title=" Mis cupones "
      section={{ icon: images.iconRecordatorios, title: t('misCupones.detaCup'), onBack: model.volver }}
    >
      <ScrollView testID="reminder-detail">
        {typeof informacion === 'string' ? (
          <Text style={view.message} testID="reminder-detail-loading">
            {informacion}
          </Text>
        ) : (
          informacion.map((fila, i) => <Fila key={i} fila={fila} testID={`reminder-row-${i}`} />)
        )}
        <View style={view.box}>
          <Text style={styles.h2}>{t('vuroRecomienda.title')}</Text>
        </View>
        {recomienda === null ? (
          <Text style={view.message} testID="reminder-offers-loading">
            {t('loading')}
          </Text>
        ) : (
          recomienda.map((card, i) => <TarjetaPublicidadView key={i} model={card} testID={`reminder-offer-${i}`} />)
        )}
        <View style={view.spacer} />
      </ScrollView>
    </ScreenFrame>
  );
}

const view = StyleSheet.create({
  row: { paddingHorizontal: space.m, paddingVertical: space.s, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.line },
  italic: { fontStyle: 'italic' },
  message: { ...StyleSheet.flatten(styles.body), padding: space.m, textAlign: 'center' },
  box: { marginTop: space.m, marginHorizontal: space.m, marginBottom: space.s, padding: space.s, backgroundColor: colors.sand, borderRadius: 8 },
  spacer: { height: space.xl },
});
