/*
 * Draws a member's registered doses as one scrolling list, with the compliance block as the list's
 * header and an export button beneath. State comes from the model through useScreen; sections are
 * flattened into headings and rows, while the compliance value goes down to product rows and day
 * bars. Counts, percentages and spoken texts arrive ready from the model, and just the bar sizes
 * are worked out here. The days share one scale, the largest daily count, so their heights can be
 * compared.
 */
import { memo, useMemo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Button } from '../screen/Button';
import { images } from '../screen/images';
import { ScreenFrame } from '../screen/ScreenFrame';
import { colors, space, styles } from '../screen/styles';
import { useScreen } from '../screen/useScreen';
import { t } from '../text';
import { hayConsumos, type ConsumoSeccion, type Consumos } from './Consumos';
import type { Cumplimiento, DiaCumplimiento, FilaCumplimiento } from './cumplimiento';

/**
 * The kind field decides how an entry is drawn. Both kinds live in one list, so keys must be
 * unique across headings and rows together.
 */
type Item = { kind: 'heading'; key: string; text: string } | { kind: 'row'; key: string; text: string };

/** Sections as one list: each heading followed by its rows. */
function flatten(listado: ConsumoSeccion[]): Item[] {
  // The section index starts each key, which keeps two sections for the same node apart. A first
  // section for producto_3 gives 0-producto_3 for its heading and 0-producto_3-c1 for its row c1.
  const items: Item[] = [];
  listado.forEach((s, i) => {
    items.push({ kind: 'heading', key: `${i}-${s.nodo}`, text: s.nombreProducto });
    for (const c of s.consumos) items.push({ kind: 'row', key: `${i}-${s.nodo}-${c.key}`, text: c.fecha });
  });
  return items;
}

/**
 * While loading, the list is given no data, so its empty slot shows the loading text; afterwards
 * the same slot says that there is no history. The header does not depend on the rows, so the
 * compliance block can stand above an empty history. Export needs loading to be over and at least
 * one registered dose according to hayConsumos.
 */
export function ConsumosView({ model }: { model: Consumos }) {
  const { loading, listado, exportando, cumplimiento } = useScreen(model);
  // Rebuilt when listado is a different array, so a change to exportando alone reuses the same
  // items. A list mutated in place would not be noticed.
  const items = useMemo(() => flatten(listado), [listado]);
  return (
    <ScreenFrame
      onMenu={model.toggleSideMenu}
      title={t('consumos.title')}
      section={{ icon: images.iconConsumos, title: 'Consumos', onBack: model.volver }}
    >
      <View style={view.fill}>
        <FlatList
          data={loading ? [] : items}
          keyExtractor={(item) => item.key}
          ListHeaderComponent={cumplimiento ? <Bloque value={cumplimiento} /> : null}
          ListEmptyComponent={
            loading ? (
              <Text style={view.message} testID="consumos-loading">
                {t('loading')}
              </Text>
            ) : (
              <Text style={view.message} testID="consumos-empty">
                {t('consumos.noConsumos')}
              </Text>
            )
          }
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
        {!loading && hayConsumos(listado) ? (
          <Button title={t('consumos.exportar')} onPress={model.exportar} busy={exportando} style={view.export} testID="consumos-exportar" />
        ) : null}
      </View>
    </ScreenFrame>
  );
}

/** "Cumplimiento": one row per product with a dose due, then the last 14 days; drawn again only when counted again. */
const Bloque = memo(function Bloque({ value }: { value: Cumplimiento }) {
  // The memo compares value by reference, so a new count has to arrive as a new object. With no
  // product rows, one line replaces the rows, chart and legend alike. Otherwise each day gets the
  // same maxDia, which puts the bars on one scale. Days are keyed by their start, while their test
  // ids use the position, with 0 as the first day in the array.
  return (
    <View style={view.block} testID="cumplimiento">
      <Text style={view.heading} accessibilityRole="header">
        {t('consumos.cumplimiento')}
      </Text>
      {value.filas.length === 0 ? (
        <Text style={view.blockLine} testID="cumplimiento-vacio">
          {t('consumos.nadaDebido')}
        </Text>
      ) : (
        <>
          {value.filas.map((f) => (
            <Fila key={f.nodo} fila={f} />
          ))}
          <Text style={view.subheading} accessibilityRole="header">
            {t('consumos.ultimosDias')}
          </Text>
          <View style={view.chart} testID="cumplimiento-grafico">
            {value.dias.map((d, i) => (
              <Dia key={d.inicio} dia={d} max={value.maxDia} testID={`cumplimiento-dia-${i}`} />
            ))}
          </View>
          {/* for the eye only: each day's spoken text says both counts */}
          <View style={view.legend} aria-hidden importantForAccessibility="no-hide-descendants">
            <View style={[view.swatch, view.swatchDone]} testID="cumplimiento-leyenda-registradas" />
            <Text style={view.legendText}>{t('consumos.registradas')}</Text>
            <View style={[view.swatch, view.swatchDue]} />
            <Text style={view.legendText}>{t('consumos.pendientes')}</Text>
          </View>
        </>
      )}
    </View>
  );
});

/**
 * The node name prefixes the row's test ids, for example cumplimiento-producto_3-barra. The
 * percentage is used three times: as text, as the progress value and as the fill's width, so 67
 * fills 67 percent of the track. It must lie between 0 and 100 to agree with the declared range.
 * The bar is labelled with the product name because it holds no text of its own.
 */
function Fila({ fila }: { fila: FilaCumplimiento }) {
  const id = `cumplimiento-${fila.nodo}`;
  return (
    <View style={view.product} testID={id}>
      <View style={view.productTop}>
        <Text style={view.productName} testID={`${id}-nombre`}>
          {fila.nombre}
        </Text>
        <Text style={view.percent} testID={`${id}-porcentaje`}>
          {`${fila.porcentaje}%`}
        </Text>
      </View>
      <Text style={styles.small} testID={`${id}-cuenta`}>
        {fila.cuenta}
      </Text>
      <View
        style={view.bar}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={fila.nombre}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={fila.porcentaje}
        testID={`${id}-barra`}
      >
        <View style={[view.barFill, { width: `${fila.porcentaje}%` }]} testID={`${id}-barra-registradas`} />
      </View>
      {fila.sinPlan ? (
        <Text style={styles.small} testID={`${id}-sin-plan`}>
          {t('consumos.sinPlan')}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Height in points of the area that holds a day's bar. The style and the bar calculation both use
 * it, so the busiest day fills the area exactly.
 */
const CHART_HEIGHT = 72;

/** One day: a bar as tall as the doses due, filled as far as they are registered; one spoken text. */
function Dia({ dia, max, testID }: { dia: DiaCumplimiento; max: number; testID: string }) {
  // With a maximum of 4, a day with 3 doses due is 72 * 3 / 4 = 54 points tall. A day with none
  // gets a 2-point stub, which also avoids dividing zero by zero when max is 0. A bar stays inside
  // its area as long as max is at least the day's own count.
  const due = dia.debidas === 0 ? 2 : (CHART_HEIGHT * dia.debidas) / max;
  // A percentage of the due bar, not of the whole area: 2 of 3 fills 66.7 percent of a 54-point
  // bar, or 36 points. Zero due is handled apart, since 0 / 0 would produce an invalid height.
  const done = dia.debidas === 0 ? 0 : (100 * dia.registradas) / dia.debidas;
  return (
    <View style={view.day} accessible accessibilityRole="image" accessibilityLabel={dia.texto} testID={testID}>
      <View style={view.dayArea} testID={`${testID}-area`}>
        <View style={[view.dayDue, { height: due }]} testID={`${testID}-debidas`}>
          <View style={[view.dayDone, { height: `${done}%` }]} testID={`${testID}-registradas`} />
        </View>
      </View>
      <Text style={view.dayDate} testID={`${testID}-fecha`}>
        {dia.fecha}
      </Text>
    </View>
  );
}

// one colour per state wherever doses are counted (a product's bar, the days, the legend): a
// full bar is all registered, never a warning
const shade = { registered: colors.primary, pending: colors.line };

/**
 * Evaluated when the module loads, so shade and CHART_HEIGHT must be declared above it; the
 * components can stand earlier because they read view when they render. Where a shared text style
 * is spread, keys written after the spread override it. In the chart, flex-end on the main axis of
 * dayArea and dayDue makes both the bar and its fill grow from the bottom, and flex: 1 gives the
 * days equal widths.
 */
const view = StyleSheet.create({
  fill: { flex: 1 },
  export: { marginHorizontal: space.m, marginVertical: space.m },
  message: { ...StyleSheet.flatten(styles.body), padding: space.m, textAlign: 'center' },
  heading: { fontSize: 18, fontWeight: '700', color: colors.primary, paddingHorizontal: space.m, paddingTop: space.m, paddingBottom: space.xs },
  row: { ...StyleSheet.flatten(styles.body), paddingHorizontal: space.m, paddingVertical: space.s, borderBottomWidth: 1, borderBottomColor: colors.line },
  block: { paddingBottom: space.s, borderBottomWidth: 1, borderBottomColor: colors.line },
  blockLine: { ...StyleSheet.flatten(styles.body), paddingHorizontal: space.m, paddingBottom: space.s },
  subheading: { fontSize: 15, fontWeight: '700', color: colors.ink, paddingHorizontal: space.m, paddingTop: space.m, paddingBottom: space.xs },
  product: { paddingHorizontal: space.m, paddingVertical: space.s },
  productTop: { flexDirection: 'row', alignItems: 'baseline' },
  productName: { ...StyleSheet.flatten(styles.body), flex: 1, fontWeight: '600' },
  percent: { ...StyleSheet.flatten(styles.body), fontWeight: '700', color: colors.primaryDark, marginLeft: space.s },
  bar: { height: 10, borderRadius: 5, backgroundColor: shade.pending, overflow: 'hidden', marginTop: space.xs },
  barFill: { height: 10, backgroundColor: shade.registered },
  chart: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: space.m, paddingTop: space.xs },
  day: { flex: 1, alignItems: 'center', paddingHorizontal: 1 },
  dayArea: { height: CHART_HEIGHT, width: '100%', alignItems: 'center', justifyContent: 'flex-end' },
  dayDue: { width: '70%', maxWidth: 24, backgroundColor: shade.pending, borderTopLeftRadius: 3, borderTopRightRadius: 3, justifyContent: 'flex-end', overflow: 'hidden' },
  dayDone: { width: '100%', backgroundColor: shade.registered },
  legend: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingTop: space.s },
  swatch: { width: 10, height: 10, borderRadius: 2, marginRight: space.xs },
  swatchDone: { backgroundColor: shade.registered },
  swatchDue: { backgroundColor: shade.pending },
  legendText: { ...StyleSheet.flatten(styles.small), marginRight: space.m },
  dayDate: { fontSize: 11, lineHeight: 14, color: colors.muted, textAlign: 'center', marginTop: space.xs },
});
