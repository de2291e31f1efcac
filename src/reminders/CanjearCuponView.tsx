import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { images } from '../screen/images';
import { ListState } from '../screen/ListState';
import { ScreenFrame } from '../screen/ScreenFrame';
import { space, styles } from '../screen/styles';
import { useScreen } from '../screen/useScreen';
import { t } from '../text';
import type { CanjearCupon, FilaSucursal } from './CanjearCupon';

export function CanjearCuponView({ model }: { model: CanjearCupon }) {
  const { sucursales, nombreServicio, nombreCategoria } = useScreen(model);
  return (
    <ScreenFrame
      onMenu={model.toggleSideMenu}
      title={t('misCupones.misCupones')}
      section={{ icon: images.iconRecordatorios, title: t('misCupones.canjeoCup'), onBack: model.volver }}
    >
      <View style={branch.service}>
        <Text style={styles.h1} testID="canjear-servicio">
          {nombreServicio}
        </Text>
        <Text style={styles.small} testID="canjear-categoria">
          {nombreCategoria}
        </Text>
      </View>
      <ScrollView style={styles.fill} testID="sucursales">
        <ListState items={sucursales} loadingID="sucursales-loading" messageID="sucursales-mensaje">
          {(filas) => filas.map((fila) => <Fila key={fila.key} fila={fila} onOpen={model.abrirSucursal} />)}
        </ListState>
      </ScrollView>
    </ScreenFrame>
  );
}

function Fila({ fila, onOpen }: { fila: FilaSucursal; onOpen: (fila: FilaSucursal) => void }) {
  return (
    <Pressable
      style={branch.row}
      onPress={() => onOpen(fila)}
      accessibilityRole="button"
      accessibilityLabel={[fila.nombre, fila.direccion, fila.distancia].filter((x) => x.trim() !== '').join(', ') || t('cupones.detail')}
      testID={`sucursal-${String(fila.payload.idSucursal)}`}
    >
      <View style={styles.fill}>
        <View style={styles.row}>
          <Text style={styles.body}>{fila.estrellas}</Text>
          <Image source={images.estrella4_4} style={branch.star} />
          <Text style={styles.h2}>{fila.nombre}</Text>
        </View>
        <Text style={styles.body}>{` ${fila.direccion} `}</Text>
        {fila.distancia !== '' ? (
          <Text style={styles.small} testID={`sucursal-distancia-${String(fila.payload.idSucursal)}`}>
            {fila.distancia}
          </Text>
        ) : null}
      </View>
      <Image source={images.arrow} style={branch.arrow} />
    </Pressable>
  );
}

const branch = StyleSheet.create({
  service: { paddingHorizontal: space.m, paddingVertical: space.m },
  row: { ...StyleSheet.flatten(styles.listRow), paddingVertical: space.m },
  star: { width: 16, height: 16, marginHorizontal: space.xs },
  arrow: { width: 20, height: 20 },
});
