import { useMemo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Button } from '../screen/Button';
import { images } from '../screen/images';
import { ScreenFrame } from '../screen/ScreenFrame';
import { colors, space, styles } from '../screen/styles';
import { useScreen } from '../screen/useScreen';
import { t } from '../text';
import { hayConsumos, type ConsumoSeccion, type Consumos } from './Consumos';

type Item = { kind: 'heading'; key: string; text: string } | { kind: 'row'; key: string; text: string };

/** Sections as one list: each heading followed by its rows. */
function flatten(listado: ConsumoSeccion[]): Item[] {
  const items: Item[] = [];
  listado.forEach((s, i) => {
    items.push({ kind: 'heading', key: `${i}-${s.nodo}`, text: s.nombreProducto });
    for (const c of s.consumos) items.push({ kind: 'row', key: `${i}-${s.nodo}-${c.key}`, text: c.fecha });
  });
  return items;
}

export function ConsumosView({ model }: { model: Consumos }) {
  const { loading, listado, exportando } = useScreen(model);
  const items = useMemo(() => flatten(listado), [listado]);
  return (
    <ScreenFrame
      onMenu={model.toggleSideMenu}
      title={t('consumos.title')}
      section={{ icon: images.iconConsumos, title: 'Consumos', onBack: model.volver }}
    >
      {loading ? (
        <Text style={view.message} testID="consumos-loading">
          {t('loading')}
        </Text>
      ) : items.length === 0 ? (
        <Text style={view.message} testID="consumos-empty">
          {t('consumos.noConsumos')}
        </Text>
      ) : (
        <View style={view.fill}>
          <FlatList
            data={items}
            keyExtractor={(item) => item.key}
            renderItem={({ item }) =>
              item.kind === 'heading' ? (
                <Text style={view.heading} accessibilityRole="header" testID={`consumos-heading-${item.key}`}>
                  {item.text}
                </Text>
              ) : (
                <Text style={view.row} testID={`consumo-${item.key}`}>
                  {item.text}
                </Text>
              )
            }
            testID="consumos-list"
          />
          {hayConsumos(listado) ? (
            <Button
              title={t('consumos.exportar')}
              onPress={model.exportar}
              busy={exportando}
              style={view.export}
              testID="consumos-exportar"
            />
          ) : null}
        </View>
      )}
    </ScreenFrame>
  );
}

const view = StyleSheet.create({
  fill: { flex: 1 },
  export: { marginHorizontal: space.m, marginVertical: space.m },
  message: { ...StyleSheet.flatten(styles.body), padding: space.m, textAlign: 'center' },
  heading: { fontSize: 18, fontWeight: '700', color: colors.primary, paddingHorizontal: space.m, paddingTop: space.m, paddingBottom: space.xs },
  row: { ...StyleSheet.flatten(styles.body), paddingHorizontal: space.m, paddingVertical: space.s, borderBottomWidth: 1, borderBottomColor: colors.line },
});
