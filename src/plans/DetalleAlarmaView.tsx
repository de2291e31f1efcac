/*
 * Draws the alarms of one plan and the dialog for adding more, all from the state of a
 * DetalleAlarma model. Pressing a row's delete icon hands the whole row back to the model, which
 * asks for confirmation and removes it; the shorter list then returns through useScreen. The
 * dialog stays mounted in the tree and is shown or hidden by modalVisible, so its typed text lives
 * in the model and not here.
 */
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Button } from '../screen/Button';
import { DialogFrame } from '../screen/DialogFrame';
import { images } from '../screen/images';
import { ListState } from '../screen/ListState';
import { ScreenFrame } from '../screen/ScreenFrame';
import { colors, space, styles } from '../screen/styles';
import { TextField } from '../screen/TextField';
import { useScreen } from '../screen/useScreen';
import { t } from '../text';
import type { AlarmaFila, DetalleAlarma } from './DetalleAlarma';

/**
 * Has to equal the real height of a row, because getItemLayout computes positions from it without
 * measuring: row 3 starts at 3 * 64 = 192. The row style uses the same constant to keep the two in
 * step.
 */
const ROW_HEIGHT = 64;

export function DetalleAlarmaView({ model }: { model: DetalleAlarma }) {
  const s = useScreen(model);
  // s.alarmas may be null, a text or the rows, and ListState takes all three; the function inside
  // it receives the rows for the list. In the dialog, an entry not yet typed is undefined and
  // becomes '' so that the field stays controlled from its first render. The numeric keyboard is
  // only a hint, so verificarEdicion still checks the text.
  return (
    <ScreenFrame
      onMenu={model.toggleSideMenu}
      title={t('alarmas.misAlarmas')}
      section={{ icon: images.iconAlarmas, title: t('alarmas.misAlarmaShow'), onBack: model.volver }}
    >
      <Text style={view.product} testID="alarms-product">
        {model.nombreProducto}
      </Text>
      <Button title={t('alarmas.append')} onPress={model.mostrarModal} accessibilityLabel={t('alarmas.append')} style={view.append} testID="btn-agregar-alarmas" />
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

      <DialogFrame visible={s.modalVisible} title={t('gestionPlanes.editPlan')} onRequestClose={model.ocultarModal} testID="add-dialog">
        <Button
          variant="icon"
          icon={images.close}
          onPress={model.ocultarModal}
          style={view.close}
          accessibilityLabel={t('close')}
          testID="add-dialog-close"
        />
        <Text style={[styles.h2, view.title]}>{t('gestionPlanes.editPlan')}</Text>
        <Text style={[styles.body, view.total]} testID="add-dialog-total">
          {`${t('gestionPlanes.editPlan3')} ${s.alarmasTotal}`}
        </Text>
        <TextField
          value={s.valorAlarmasEditar ?? ''}
          onChangeText={model.onChangeAlarmasEditar}
          keyboardType="number-pad"
          inputMode="numeric"
          placeholder={t('gestionPlanes.unput')}
          label={t('gestionPlanes.unput')}
          testID="add-dialog-input"
        />
        <Button title={t('aceptar')} onPress={model.verificarEdicion} accessibilityLabel={t('aceptar')} style={view.accept} testID="add-dialog-aceptar" />
      </DialogFrame>
    </ScreenFrame>
  );
}

/**
 * Takes the delete handler as a prop and passes it the row itself, since the model needs the
 * product id, the alarm key and the notification identifier from it.
 */
function Row({ row, onDelete }: { row: AlarmaFila; onDelete: (row: AlarmaFila) => void }) {
  // Spoken with the delete icon so that the buttons can be told apart by ear, such as "Eliminar
  // alarma 2026/5/9 8:05". When the stored time could not be read both parts are empty, and the
  // label names no time.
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
      <Button variant="icon" icon={images.delete} onPress={() => onDelete(row)} accessibilityLabel={`Eliminar alarma ${when}`} testID={`alarm-delete-${row.idAlarma}`} />
    </View>
  );
}

/**
 * The fixed height comes after the spread so that it overrides any height in the shared row style.
 */
const view = StyleSheet.create({
  product: { fontSize: 18, fontWeight: '600', color: colors.ink, paddingHorizontal: space.m, paddingTop: space.m },
  append: { marginHorizontal: space.m, marginTop: space.m },
  row: { ...StyleSheet.flatten(styles.listRow), height: ROW_HEIGHT },
  close: { alignSelf: 'flex-end' },
  title: { marginBottom: space.s },
  total: { marginBottom: space.m },
  accept: { marginBottom: 0 },
});
