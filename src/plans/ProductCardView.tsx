/*
 * Draws one product's card: name, description, image, a start button and three dialogs. What
 * changes on screen is read from the state that `useScreen` returns for the model, while the
 * product's texts and image address come from the model itself. Presses, chosen times and the
 * loaded image's size go back to the model's methods. The view holds no state of its own, so a
 * dialog opens or closes only when its flag in that state changes.
 */
import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from '../screen/Button';
import { useColumnWidth } from '../screen/column';
import { DialogFrame } from '../screen/DialogFrame';
import { images } from '../screen/images';
import { colors, space, styles } from '../screen/styles';
import { useScreen } from '../screen/useScreen';
import { SelectorFechaHora } from '../controls/SelectorFechaHora';
import { SelectorHora } from '../controls/SelectorHora';
import { t } from '../text';
import { labels } from '../text/labels';
import type { ProductCard } from './ProductCard';

/**
 * The close icon and the frame's own close request both end in `onClose`, which doesn't hide
 * anything here: the dialog stays until the caller passes `visible` as false. `flexShrink: 1` on
 * the card works with the same style on the hours list, so a long list gives up height and scrolls
 * while the accept button below it keeps its place.
 */
function Dialog(props: { visible: boolean; onClose: () => void; title: string; testID: string; children: ReactNode }) {
  return (
    <DialogFrame
      visible={props.visible}
      title={props.title}
      onRequestClose={props.onClose}
      cardStyle={[styles.modalCard, { flexShrink: 1 }]}
      testID={props.testID}
    >
      <Button
        variant="icon"
        icon={images.close}
        onPress={props.onClose}
        style={card.close}
        accessibilityLabel={labels.close}
        testID={`${props.testID}-close`}
      />
      <Text style={[styles.h2, { marginBottom: space.m }]}>{props.title}</Text>
      {props.children}
    </DialogFrame>
  );
}

/**
 * Reports the press and nothing more; closing the dialog is left to the model method passed in.
 */
function AcceptButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <Button title={t('aceptar')} onPress={onPress} style={{ marginTop: space.m, marginBottom: 0 }} testID={testID} />
  );
}

/**
 * The two date dialogs look alike, down to their title, but report to different methods:
 * `modalVisible` goes with `onChangeDate` and `okHorariosProgramarPeriod`, `modalVisible3` with
 * `onChangeDate100` and `okHorariosProgramar`. Keep each set together. In the hours dialog
 * `row.key` both picks the initial value out of the state and chooses the setter, and the index in
 * the React key keeps rows with a repeated `row.key` apart. A null or empty list shows the loading
 * text.
 */
export function ProductCardView({ model }: { model: ProductCard }) {
  const s = useScreen(model);
  // The image is drawn at this width and `fixSize` receives the same number, so the two must not
  // be taken from different sources.
  const width = useColumnWidth();
  const { nombre, descripcion, idproducto } = model.producto;
  const uri = model.imageUri;
  // Ends the test ids of the card and its dialogs, so several cards can be on screen at once:
  // product 7 gives `product-card-7` and `dialog-horarios-7-close`.
  const id = String(idproducto);

  return (
    <View style={card.root} testID={`product-card-${id}`}>
      <Text style={[styles.h2, card.pad]}>{nombre}</Text>
      <Text style={[styles.body, card.pad]}>{descripcion}</Text>
      <Image
        source={uri ? { uri } : images.noImage}
        style={{ width, height: s.imgHeight }}
        resizeMode="cover"
        onLoad={() => {
          // The placeholder also fires `onLoad`, but without a `uri` there is nothing to measure.
          // If measuring fails the error is swallowed and `fixSize` isn't called, so the image
          // keeps the height it had.
          if (uri) Image.getSize(uri, (w, h) => model.fixSize(w, h, width), () => undefined);
        }}
        testID={`product-image-${id}`}
      />
      <Button title={t('misBeneficios.iniPlan')} onPress={model.pulsarIniciarPlan} style={card.button} testID={`btn-iniciar-plan-${id}`} />

      <Dialog visible={s.modalVisible2} onClose={model.closeTerms2} title={t('registro.terms.title3')} testID={`dialog-horarios-${id}`}>
        <ScrollView style={{ flexShrink: 1 }}>
          {s.cuestionarioHorarios && s.cuestionarioHorarios.length > 0 ? (
            s.cuestionarioHorarios.map((row, i) => (
              <View key={`${row.key}-${i}`} style={{ marginBottom: space.m }}>
                <Text style={[styles.body, { marginBottom: space.xs }]}>{row.label}</Text>
                <SelectorHora
                  initial={s[row.key] ?? null}
                  setQuestionResponse5={(_id, value) => model.horaSetter(row.key)(value)}
                  accessibilityLabel={row.label}
                  testID={`hora-${row.key}-${i}`}
                />
              </View>
            ))
          ) : (
            <Text style={styles.body}>{t('loading')}</Text>
          )}
        </ScrollView>
        <AcceptButton onPress={model.okHorarios} testID={`dialog-horarios-aceptar-${id}`} />
      </Dialog>

      <Dialog visible={s.modalVisible} onClose={model.closeTerms} title={t('registro.terms.title2')} testID={`dialog-inicio-periodico-${id}`}>
        <SelectorFechaHora
          now={model.now}
          setQuestionResponse5={(_id, value) => model.onChangeDate(value)}
          accessibilityLabel={t('registro.terms.title2')}
          testID={`fecha-inicio-periodico-${id}`}
        />
        <AcceptButton onPress={model.okHorariosProgramarPeriod} testID={`dialog-inicio-periodico-aceptar-${id}`} />
      </Dialog>

      <Dialog visible={s.modalVisible3} onClose={model.closeTerms3} title={t('registro.terms.title2')} testID={`dialog-inicio-horarios-${id}`}>
        <SelectorFechaHora
          now={model.now}
          setQuestionResponse5={(_id, value) => model.onChangeDate100(value)}
          accessibilityLabel={t('registro.terms.title2')}
          testID={`fecha-inicio-horarios-${id}`}
        />
        <AcceptButton onPress={model.okHorariosProgramar} testID={`dialog-inicio-horarios-aceptar-${id}`} />
      </Dialog>
    </View>
  );
}

const card = StyleSheet.create({
  root: { backgroundColor: colors.white, borderBottomWidth: 1, borderBottomColor: colors.line, paddingTop: space.m, marginBottom: space.s },
  pad: { paddingHorizontal: space.m, marginBottom: space.s },
  button: { marginHorizontal: space.m, marginTop: space.m },
  close: { alignSelf: 'flex-end' },
});
