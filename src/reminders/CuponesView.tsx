import { Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { type SceneRendererProps, TabBar, TabView } from 'react-native-tab-view';
import { images } from '../screen/images';
import { ScreenFrame } from '../screen/ScreenFrame';
import { colors, space, styles } from '../screen/styles';
import { useScreen } from '../screen/useScreen';
import { t } from '../text';
import { labels } from '../text/labels';
import { ArbolCategoriasPagina } from './ArbolCategoriasView';
import type { Cupones, FilaCupon } from './Cupones';

type Page = { key: 'cupones' | 'comprar'; title: string; testID: string };

const PAGES: Page[] = [
  { key: 'cupones', title: t('cupones.info'), testID: 'tab-cupones' },
  { key: 'comprar', title: t('cupones.comprar'), testID: 'tab-comprar' },
];

export function CuponesView({ model }: { model: Cupones }) {
  const { pagina } = useScreen(model);
  const { width } = useWindowDimensions();
  const renderScene = ({ route }: SceneRendererProps & { route: Page }) =>
    route.key === 'cupones' ? <PaginaCupones model={model} /> : <ArbolCategoriasPagina model={model.arbol} />;
  return (
    <ScreenFrame onMenu={model.toggleSideMenu} title={` ${t('misCupones.misCupones')}`}>
      <TabView
        navigationState={{ index: pagina, routes: PAGES }}
        renderScene={renderScene}
        onIndexChange={model.mostrarPagina}
        initialLayout={{ width }}
        renderTabBar={(props) => (
          <TabBar
            {...props}
            style={page.tabBar}
            indicatorStyle={page.indicator}
            activeColor={colors.white}
            inactiveColor={colors.sand}
          />
        )}
      />
    </ScreenFrame>
  );
}

function PaginaCupones({ model }: { model: Cupones }) {
  const { cuponesActivos } = useScreen(model);
  return (
    <ScrollView style={styles.fill} contentContainerStyle={page.content} testID="cupones-activos">
      <View style={page.titleRow}>
        <Image source={images.iconRecordatorios} style={styles.icon} />
        <Text style={styles.h2}>{` ${t('misCupones.cupActivo')} `}</Text>
      </View>
      {cuponesActivos === null ? (
        <Text style={page.message} testID="cupones-loading">
          {t('loading')}
        </Text>
      ) : typeof cuponesActivos === 'string' ? (
        <Text style={page.message} testID="cupones-mensaje">
          {cuponesActivos}
        </Text>
      ) : (
        cuponesActivos.map((fila) => <Fila key={fila.key} fila={fila} model={model} />)
      )}
      <View style={page.spacer} />
    </ScrollView>
  );
}

function Fila({ fila, model }: { fila: FilaCupon; model: Cupones }) {
  const id = fila.idCupon;
  const nombre = [fila.servicioNombre, fila.identificador].filter((x) => x !== '').join(' ');
  return (
    <View style={page.row}>
      <Pressable
        style={page.block}
        onPress={() => model.mostrarCupon(fila)}
        accessibilityRole="button"
        accessibilityLabel={[nombre, fila.categoriaPadre].filter((x) => x !== '').join(', ') || t('cupones.details')}
        testID={`cupon-${id}`}
      >
        <Text style={styles.h2}>{`${fila.servicioNombre} `}</Text>
        <Text style={[styles.body, page.italic]}>{`${fila.identificador} `}</Text>
        <Text style={styles.small}>{fila.categoriaPadre}</Text>
      </Pressable>
      <Pressable
        onPress={() => void model.eliminarAlarma(fila)}
        hitSlop={10}
        accessibilityRole="button"
        accessibilityLabel={nombre ? `${labels.deleteReminder} ${nombre}` : labels.deleteReminder}
        testID={`cupon-eliminar-${id}`}
      >
        <Image source={images.delete} style={page.delete} />
      </Pressable>
    </View>
  );
}

const page = StyleSheet.create({
  tabBar: { backgroundColor: colors.primaryDark },
  indicator: { backgroundColor: colors.accent, height: 3 },
  content: { flexGrow: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.m, paddingVertical: space.m },
  message: { ...StyleSheet.flatten(styles.body), padding: space.m, textAlign: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.m,
    paddingVertical: space.s,
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
  },
  block: { flex: 1, paddingVertical: space.xs },
  italic: { fontStyle: 'italic' },
  delete: { width: 26, height: 26 },
  spacer: { height: space.xl },
});
