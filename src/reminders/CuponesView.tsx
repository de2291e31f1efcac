import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { type SceneRendererProps, TabView } from 'react-native-tab-view';
import { Button } from '../screen/Button';
import { useColumnWidth } from '../screen/column';
import { images } from '../screen/images';
import { ListState } from '../screen/ListState';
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
  const width = useColumnWidth();
  const renderScene = ({ route }: SceneRendererProps & { route: Page }) =>
    // the page off screen is hidden from assistive technology: nothing in it may take the focus
    route.key === 'cupones' ? (
      <PaginaCupones model={model} activa={pagina === 0} />
    ) : (
      <ArbolCategoriasPagina model={model.arbol} activa={pagina === 1} />
    );
  return (
    <ScreenFrame onMenu={model.toggleSideMenu} title={` ${t('misCupones.misCupones')}`}>
      <Pestanas pagina={pagina} onSelect={model.mostrarPagina} />
      <TabView
        navigationState={{ index: pagina, routes: PAGES }}
        renderScene={renderScene}
        onIndexChange={model.mostrarPagina}
        initialLayout={{ width }}
        renderTabBar={() => null}
      />
    </ScreenFrame>
  );
}

// The library's own tab bar draws each title twice (to cross-fade colours), which screen readers
// and checkers read as a name that does not match the text: a plain bar of two tabs instead.
function Pestanas({ pagina, onSelect }: { pagina: number; onSelect: (i: number) => void }) {
  return (
    <View style={page.tabBar} role="tablist">
      {PAGES.map((p, i) => (
        <Pressable
          key={p.key}
          style={[page.tab, i === pagina ? page.tabActive : null]}
          onPress={() => onSelect(i)}
          accessibilityRole="tab"
          accessibilityLabel={p.title}
          aria-selected={i === pagina}
          testID={p.testID}
        >
          <Text style={[page.tabText, i === pagina ? page.tabTextActive : null]}>{p.title}</Text>
        </Pressable>
      ))}
    </View>
  );
}

function PaginaCupones({ model, activa }: { model: Cupones; activa: boolean }) {
  const { cuponesActivos } = useScreen(model);
  return (
    <ScrollView style={styles.fill} contentContainerStyle={page.content} testID="cupones-activos">
      <View style={page.titleRow}>
        <Image source={images.iconRecordatorios} style={styles.icon} />
        <Text style={styles.h2}>{` ${t('misCupones.cupActivo')} `}</Text>
      </View>
      <ListState items={cuponesActivos} loadingID="cupones-loading" messageID="cupones-mensaje">
        {(filas) => filas.map((fila) => <Fila key={fila.key} fila={fila} model={model} activa={activa} />)}
      </ListState>
      <View style={page.spacer} />
    </ScrollView>
  );
}

function Fila({ fila, model, activa }: { fila: FilaCupon; model: Cupones; activa: boolean }) {
  const id = fila.idCupon;
  const nombre = [fila.servicioNombre, fila.identificador].filter((x) => x !== '').join(' ');
  return (
    <View style={page.row}>
      <Pressable
        style={page.block}
        onPress={() => model.mostrarCupon(fila)}
        tabIndex={activa ? 0 : -1}
        accessibilityRole="button"
        accessibilityLabel={[nombre, fila.categoriaPadre].filter((x) => x !== '').join(', ') || t('cupones.details')}
        testID={`cupon-${id}`}
      >
        <Text style={styles.h2}>{`${fila.servicioNombre} `}</Text>
        <Text style={[styles.body, page.italic]}>{`${fila.identificador} `}</Text>
        <Text style={styles.small}>{fila.categoriaPadre}</Text>
      </Pressable>
      <Button
        variant="icon"
        icon={images.delete}
        iconStyle={page.delete}
        onPress={() => model.eliminarAlarma(fila)}
        tabIndex={activa ? 0 : -1}
        accessibilityLabel={nombre ? `${labels.deleteReminder} ${nombre}` : labels.deleteReminder}
        testID={`cupon-eliminar-${id}`}
      />
    </View>
  );
}

const page = StyleSheet.create({
  tabBar: { flexDirection: 'row', backgroundColor: colors.primaryDark },
  tab: { flex: 1, alignItems: 'center', paddingVertical: space.m, borderBottomWidth: 3, borderBottomColor: 'transparent' },
  tabActive: { borderBottomColor: colors.accent },
  tabText: { color: colors.sand, fontSize: 15, fontWeight: '600' },
  tabTextActive: { color: colors.white },
  content: { flexGrow: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.m, paddingVertical: space.m },
  row: { ...StyleSheet.flatten(styles.listRow), paddingVertical: space.s },
  block: { flex: 1, paddingVertical: space.xs },
  italic: { fontStyle: 'italic' },
  delete: { width: 26, height: 26 },
  spacer: { height: space.xl },
});
