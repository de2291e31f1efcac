import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { images } from '../screen/images';
import { ListState } from '../screen/ListState';
import { ScreenFrame } from '../screen/ScreenFrame';
import { colors, space, styles } from '../screen/styles';
import { useScreen } from '../screen/useScreen';
import { t } from '../text';
import type { MisPlanes } from './MisPlanes';
import type { PlanRow } from './PlanRow';

export function MisPlanesView({ model }: { model: MisPlanes }) {
  const { planesIniciados } = useScreen(model);
  return (
    <ScreenFrame onMenu={model.toggleSideMenu} title="Mis Planes" section={{ icon: images.iconPlanes, title: t('planes.title') }}>
      <View style={styles.fill}>
      <ListState items={planesIniciados} loadingID="plans-loading" messageID="plans-empty">
        {(planesIniciados) => (
          <FlatList
            data={planesIniciados}
            keyExtractor={(row) => String(row.inputs.idProducto)}
            renderItem={({ item }) => <Row row={item} />}
            testID="plans-list"
          />
        )}
      </ListState>
      </View>
      <Pressable
        style={[styles.button, view.consumos]}
        onPress={model.verConsumos}
        accessibilityRole="button"
        accessibilityLabel={t('consumos.ver')}
        testID="btn-ver-consumos"
      >
        <Text style={styles.buttonText}>{t('consumos.ver')}</Text>
      </Pressable>
    </ScreenFrame>
  );
}

function Row({ row }: { row: PlanRow }) {
  const { nombreProducto, alarmasFaltantes, idProducto } = row.inputs;
  const id = String(idProducto);
  const faltan = `${t('gestionPlanes.falta1')}${alarmasFaltantes}${t('gestionPlanes.falta2')}`;
  return (
    <View style={view.row} testID={`plan-row-${id}`}>
      <Pressable style={view.main} onPress={row.abrir} accessibilityRole="button" accessibilityLabel={`${nombreProducto} ${faltan}`} testID={`plan-open-${id}`}>
        {/* one text, so what the button says reads as what it shows */}
        <Text style={styles.h2}>
          {nombreProducto}
          {'\n'}
          <Text style={styles.small} testID={`plan-faltan-${id}`}>
            {faltan}
          </Text>
        </Text>
      </Pressable>
      <Pressable onPress={row.abrir} hitSlop={8} style={view.icon} accessibilityRole="button" accessibilityLabel={`${t('gestionPlanes.editPlan')}: ${nombreProducto}`} testID={`plan-edit-${id}`}>
        <Image source={images.pencil} style={view.image} />
      </Pressable>
      <Pressable
        onPress={row.recargarPlanAlarmasConfirmar}
        hitSlop={8}
        style={view.icon}
        accessibilityRole="button"
        accessibilityLabel={`Recargar plan: ${nombreProducto}`}
        testID={`plan-reload-${id}`}
      >
        <Text style={view.glyph}>↻</Text>
      </Pressable>
      <Pressable
        onPress={row.eliminarPlanAlarmasConfirmar}
        hitSlop={8}
        style={view.icon}
        accessibilityRole="button"
        accessibilityLabel={`Eliminar plan: ${nombreProducto}`}
        testID={`plan-delete-${id}`}
      >
        <Image source={images.delete} style={view.image} />
      </Pressable>
    </View>
  );
}

const view = StyleSheet.create({
  row: { ...StyleSheet.flatten(styles.listRow), paddingVertical: space.s },
  main: { flex: 1, paddingVertical: space.s },
  icon: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', marginLeft: space.xs },
  image: { width: 24, height: 24 },
  glyph: { fontSize: 24, color: colors.primary },
  consumos: { marginHorizontal: space.m, marginTop: space.m },
});
