import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from '../screen/Button';
import { images } from '../screen/images';
import { ListState } from '../screen/ListState';
import { ScreenFrame } from '../screen/ScreenFrame';
import { space, styles } from '../screen/styles';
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
      <Button title={t('consumos.ver')} onPress={model.verConsumos} accessibilityLabel={t('consumos.ver')} style={view.consumos} testID="btn-ver-consumos" />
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
      <Button
        variant="icon"
        icon={images.pencil}
        onPress={row.abrir}
        style={view.icon}
        accessibilityLabel={`${t('gestionPlanes.editPlan')}: ${nombreProducto}`}
        testID={`plan-edit-${id}`}
      />
      <Button
        variant="icon"
        icon={images.reload}
        onPress={row.recargarPlanAlarmasConfirmar}
        style={view.icon}
        accessibilityLabel={`Recargar plan: ${nombreProducto}`}
        testID={`plan-reload-${id}`}
      />
      <Button
        variant="icon"
        icon={images.delete}
        onPress={row.eliminarPlanAlarmasConfirmar}
        style={view.icon}
        accessibilityLabel={`Eliminar plan: ${nombreProducto}`}
        testID={`plan-delete-${id}`}
      />
    </View>
  );
}

const view = StyleSheet.create({
  row: { ...StyleSheet.flatten(styles.listRow), paddingVertical: space.s },
  main: { flex: 1, paddingVertical: space.s },
  icon: { marginLeft: space.xs },
  consumos: { marginHorizontal: space.m, marginTop: space.m },
});
