/*
 * Draws a service's questionnaire from the state that useScreen reads off the model. The frame and
 * the service and category names are shown in each state, while the area below them holds a
 * loading line, a single text or the list of questions with its button. Each question row passes
 * through a switch that picks the input control by its numeric type. Answers go straight from the
 * controls to setters on the model, and the button then calls the model's verificarRespuestas;
 * nothing is stored here.
 */
import { StyleSheet, Text, View } from 'react-native';
import { FormScroll } from '../screen/FormScroll';
import { PreguntaCasillas } from '../controls/PreguntaCasillas';
import { PreguntaFecha } from '../controls/PreguntaFecha';
import { PreguntaFechaHora } from '../controls/PreguntaFechaHora';
import { PreguntaRadio } from '../controls/PreguntaRadio';
import { PreguntaSelector } from '../controls/PreguntaSelector';
import { PreguntaTexto } from '../controls/PreguntaTexto';
import { PreguntaTextoMultilinea } from '../controls/PreguntaTextoMultilinea';
import { Button } from '../screen/Button';
import { images } from '../screen/images';
import { ScreenFrame } from '../screen/ScreenFrame';
import { colors, space, styles } from '../screen/styles';
import { useScreen } from '../screen/useScreen';
import { t } from '../text';
import type { CuestionarioServicio, Fila } from './CuestionarioServicio';

const SECTION_TITLE = 'Servicios';

/**
 * Picks the input for one row. Setter numbers do not follow tipo: tipo 1 reports through
 * setQuestionResponse2, tipo 3 through setQuestionResponse5, so match a new case by its control,
 * not by its number.
 */
function Control({ fila, model }: { fila: Fila; model: CuestionarioServicio }) {
  // The id goes to the control and into the testID, so a row with id 12 is found as
  // "cuestionario-12". The question text doubles as the accessibility label because the visible
  // text is a separate element.
  const common = { id: fila.id, validate: fila.validate, accessibilityLabel: fila.pregunta, testID: `cuestionario-${fila.id}` };
  switch (fila.tipo) {
    case 1:
      return <PreguntaTexto {...common} keyboardType={fila.keyboardType} setQuestionResponse2={model.setQuestionResponse2} />;
    case 2:
      return <PreguntaTextoMultilinea {...common} keyboardType={fila.keyboardType} setQuestionResponse3={model.setQuestionResponse3} />;
    case 3:
      return <PreguntaFechaHora {...common} now={model.now} setQuestionResponse5={model.setQuestionResponse5} />;
    case 4:
      return <PreguntaFecha {...common} now={model.now} setQuestionResponse4={model.setQuestionResponse4} />;
    case 5:
      return <PreguntaCasillas {...common} opciones={fila.opciones} setQuestionResponse6={model.setQuestionResponse6} />;
    case 6:
      return <PreguntaRadio {...common} opciones={fila.opciones} setQuestionResponse7={model.setQuestionResponse7} />;
    case 8:
      return <PreguntaSelector {...common} opciones={fila.opciones} setQuestionResponse={model.setQuestionResponse} />;
  }
}

/**
 * Model functions are passed on detached from the model, so they must work without being called as
 * its methods.
 */
export function CuestionarioServicioView({ model }: { model: CuestionarioServicio }) {
  const { nombreServicio, nombreCategoria, cuestionario } = useScreen(model);
  // The null test on cuestionario has to come before the 'texto' test, since the in operator
  // throws on null. Row ids serve as React keys and must be unique within filas.
  return (
    <ScreenFrame
      onMenu={model.toggleSideMenu}
      title={t('misCupones.misCupones')}
      section={{ icon: images.iconRecordatorios, title: SECTION_TITLE, onBack: model.volver }}
    >
      <FormScroll contentContainerStyle={look.page} testID="cuestionario">
          <Text style={styles.h1} role="heading" testID="cuestionario-servicio">
            {nombreServicio}
          </Text>
          <Text style={look.categoria} testID="cuestionario-categoria">
            {nombreCategoria}
          </Text>
          {cuestionario === null ? (
            <Text style={look.line} testID="cuestionario-loading">
              {t('loading')}
            </Text>
          ) : 'texto' in cuestionario ? (
            <Text style={look.line} testID="cuestionario-texto">
              {cuestionario.texto}
            </Text>
          ) : (
            <View testID="cuestionario-preguntas">
              {cuestionario.filas.map((fila) => (
                <View key={String(fila.id)} style={look.row}>
                  <Text style={look.pregunta}>{fila.pregunta}</Text>
                  <Control fila={fila} model={model} />
                </View>
              ))}
              <Button
                title={t('cuestionarioServicio.comprarCupon')}
                onPress={model.verificarRespuestas}
                accessibilityLabel={t('cuestionarioServicio.comprarCupon')}
                style={look.continuar}
                testID="cuestionario-continuar"
              />
            </View>
          )}
      </FormScroll>
    </ScreenFrame>
  );
}

/**
 * styles.body is flattened to a plain object so it can be spread; the properties after the spread,
 * such as the muted color, override it.
 */
const look = StyleSheet.create({
  page: { padding: space.m, paddingBottom: space.xl },
  categoria: { ...StyleSheet.flatten(styles.body), color: colors.muted, marginBottom: space.m },
  line: { ...StyleSheet.flatten(styles.body), paddingVertical: space.m, textAlign: 'center', color: colors.muted },
  row: { marginBottom: space.m },
  pregunta: { fontSize: 18, color: colors.ink, paddingHorizontal: space.s, marginBottom: space.s },
  continuar: { marginTop: space.m },
});
