import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { images } from '../screen/images';
import { ListState } from '../screen/ListState';
import { ScreenFrame } from '../screen/ScreenFrame';
import { colors, space, styles } from '../screen/styles';
import { useScreen } from '../screen/useScreen';
import { t } from '../text';
import type { ArbolCategorias, FilaArbol } from './ArbolCategorias';

/** The tree with its title row: the second page of the reminder list, and a screen of its own. */
/** `activa` false: the page is off screen and nothing in it takes the focus. */
export function ArbolCategoriasPagina({ model, activa = true }: { model: ArbolCategorias; activa?: boolean }) {
  const { arbol, banderas } = useScreen(model);
  return (
    <ScrollView style={styles.fill} contentContainerStyle={tree.content} testID="arbol-categorias">
      <View style={tree.titleRow}>
        <Image source={images.iconRecordatorios} style={styles.icon} />
        <Text style={styles.h2}> Categorías </Text>
      </View>
      <ListState items={arbol} loadingID="arbol-loading" messageID="arbol-mensaje">
        {(filas) =>
          filas.map((fila, i) => <Fila key={`${i}-${fila.kind}-${fila.flag}`} fila={fila} model={model} abierta={banderas[fila.flag] === true} activa={activa} />)
        }
      </ListState>
    </ScrollView>
  );
}

function Fila({ fila, model, abierta, activa }: { fila: FilaArbol; model: ArbolCategorias; abierta: boolean; activa: boolean }) {
  if (fila.kind === 'categoria') {
    return (
      <Pressable
        style={[tree.header, { paddingLeft: indent(fila.nivel) }]}
        onPress={() => model.cambiarEstado(fila.flag)}
        tabIndex={activa ? 0 : -1}
        accessibilityRole="button"
        accessibilityLabel={fila.nombre}
        aria-expanded={abierta}
        testID={`categoria-${fila.flag}`}
      >
        <Text style={tree.headerText}>{fila.nombre}</Text>
      </Pressable>
    );
  }
  // a hidden service is not drawn at all, so nothing unseen can be reached or read aloud
  if (fila.oculto) return null;
  return (
    <Pressable
      style={[tree.service, { paddingLeft: indent(fila.nivel) + space.s }]}
      onPress={() => model.abrirServicio(fila.payload)}
      tabIndex={activa ? 0 : -1}
      accessibilityRole="button"
      accessibilityLabel={fila.nombre}
      testID={`servicio-${String(fila.payload.idServicio)}`}
    >
      <Text style={[styles.body, styles.fill]}>{fila.nombre}</Text>
      <Image source={images.arrow} style={tree.arrow} />
    </Pressable>
  );
}

// child categories stand a step further in than their parent
const indent = (nivel: number) => space.m + Math.min(nivel, 6) * space.m;

/** The tree as a screen of its own. */
export function ArbolCategoriasView({ model }: { model: ArbolCategorias }) {
  return (
    <ScreenFrame onMenu={model.toggleSideMenu} title={t('misCupones.misCupones')}>
      <ArbolCategoriasPagina model={model} />
    </ScreenFrame>
  );
}

const tree = StyleSheet.create({
  content: { paddingBottom: space.l },
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.m, paddingVertical: space.m },
  header: {
    paddingHorizontal: space.m,
    paddingVertical: space.m,
    backgroundColor: colors.sand,
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
  },
  headerText: { fontSize: 16, fontWeight: '700', color: colors.primaryDark },
  service: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 1,
    paddingRight: space.m,
    paddingVertical: space.m,
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
  },
  arrow: { width: 20, height: 20 },
});
