import { FlatList, Image, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { images } from '../screen/images';
import { ListState } from '../screen/ListState';
import { ScreenFrame } from '../screen/ScreenFrame';
import { colors, space, styles } from '../screen/styles';
import { useScreen } from '../screen/useScreen';
import { t } from '../text';
import type { AlarmaFila, DetalleAlarma } from './DetalleAlarma';

const ROW_HEIGHT = 64;

export function DetalleAlarmaView({ model }: { model: DetalleAlarma }) {
  const s = useScreen(model);
  return (
    <ScreenFrame
      onMenu={model.toggleSideMenu}
      title={t('alarmas.misAlarmas')}
      section={{ icon: images.iconAlarmas, title: t('alarmas.misAlarmaShow'), onBack: model.volver }}
    >
      <Text style={view.product} testID="alarms-product">
        {model.nombreProducto}
      </Text>
      <Pressable
        style={[styles.button, view.append]}
        onPress={model.mostrarModal}
        accessibilityRole="button"
        accessibilityLabel={t('alarmas.append')}
        testID="btn-agregar-alarmas"
      >
        <Text style={styles.buttonText}>{t('alarmas.append')}</Text>
      </Pressable>
      <ListState items={s.alarmas} loadingID="alarms-loading" messageID="alarms-empty">
        {(alarmas) => (
          <FlatList
            data={alarmas}
            keyExtractor={(row) => row.idAlarma}
            renderItem={({ item }) => <Row row={item} onDelete={model.eliminarAlarma} />}
            getItemLayout={(_data, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
            testID="alarms-list"
          />
        )}
      </ListState>

      <Modal
        visible={s.modalVisible}
        transparent
        animationType="fade"
        onRequestClose={model.ocultarModal}
        accessibilityLabel={t('gestionPlanes.editPlan')}
      >
        <View style={styles.modalBackdrop}>
          <View style={styles.modalCard} testID="add-dialog">
            <Pressable
              onPress={model.ocultarModal}
              hitSlop={12}
              style={view.close}
              accessibilityRole="button"
              accessibilityLabel={t('close')}
              testID="add-dialog-close"
            >
              <Image source={images.close} style={view.closeIcon} />
            </Pressable>
            <Text style={[styles.h2, view.title]}>{t('gestionPlanes.editPlan')}</Text>
            <Text style={[styles.body, view.total]} testID="add-dialog-total">
              {`${t('gestionPlanes.editPlan3')} ${s.alarmasTotal}`}
            </Text>
            <TextInput
              style={styles.input}
              value={s.valorAlarmasEditar ?? ''}
              onChangeText={model.onChangeAlarmasEditar}
              keyboardType="number-pad"
              inputMode="numeric"
              placeholder={t('gestionPlanes.unput')}
              accessibilityLabel={t('gestionPlanes.unput')}
              testID="add-dialog-input"
            />
            <Pressable
              style={[styles.button, view.accept]}
              onPress={model.verificarEdicion}
              accessibilityRole="button"
              accessibilityLabel={t('aceptar')}
              testID="add-dialog-aceptar"
            >
              <Text style={styles.buttonText}>{t('aceptar')}</Text>
            </Pressable>
          </View>
        </View>
      </Modal>
    </ScreenFrame>
  );
}

function Row({ row, onDelete }: { row: AlarmaFila; onDelete: (row: AlarmaFila) => void }) {
  const when = `${row.fechaAlarma} ${row.horaAlarma}`;
  return (
    <View style={view.row} testID={`alarm-row-${row.idAlarma}`}>
      <View style={styles.fill}>
        <Text style={styles.body} testID={`alarm-fecha-${row.idAlarma}`}>
          {row.fechaAlarma}
        </Text>
        <Text style={styles.small} testID={`alarm-hora-${row.idAlarma}`}>
          {row.horaAlarma}
        </Text>
      </View>
      <Pressable
        onPress={() => onDelete(row)}
        hitSlop={8}
        style={view.delete}
        accessibilityRole="button"
        accessibilityLabel={`Eliminar alarma ${when}`}
        testID={`alarm-delete-${row.idAlarma}`}
      >
        <Image source={images.delete} style={view.deleteIcon} />
      </Pressable>
    </View>
  );
}

const view = StyleSheet.create({
  product: { fontSize: 18, fontWeight: '600', color: colors.ink, paddingHorizontal: space.m, paddingTop: space.m },
  append: { marginHorizontal: space.m, marginTop: space.m },
  row: { ...StyleSheet.flatten(styles.listRow), height: ROW_HEIGHT },
  delete: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  deleteIcon: { width: 24, height: 24 },
  close: { alignSelf: 'flex-end' },
  closeIcon: { width: 24, height: 24 },
  title: { marginBottom: space.s },
  total: { marginBottom: space.m },
  accept: { marginBottom: 0 },
});
