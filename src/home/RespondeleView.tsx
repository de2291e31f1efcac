import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { PreguntaSelector } from '../controls/PreguntaSelector';
import { Button } from '../screen/Button';
import { images } from '../screen/images';
import { ScreenFrame } from '../screen/ScreenFrame';
import { colors, space, styles } from '../screen/styles';
import { useScreen } from '../screen/useScreen';
import { t } from '../text';
import { isOptionKind, type Respondele } from './Respondele';
import { textOf } from '../api/values';

export function RespondeleView({ model }: { model: Respondele }) {
  const { question } = useScreen(model);
  return (
    <ScreenFrame
      onMenu={model.toggleSideMenu}
      title={t('miCuenta.title')}
      section={{ icon: images.iconRespondele, title: t('respondele.title'), onBack: model.volver }}
    >
      {question === null ? (
        <Text style={look.loading} testID="respondele-loading">
          {t('loading')}
        </Text>
      ) : (
        <ScrollView contentContainerStyle={look.form} testID="respondele-form">
          <View style={look.head}>
            <Text style={[styles.h2, { flex: 1 }]} testID="respondele-titulo">
              {textOf(question.titulo)}
            </Text>
            <Text style={look.vc} testID="respondele-vc">{`+ VC$ ${textOf(question.vc)}`}</Text>
          </View>
          {isOptionKind(question.tipo) ? (
            <PreguntaSelector
              id={question.id}
              validate={question.validate}
              opciones={question.opciones}
              setQuestionResponse={model.setQuestionResponse}
              accessibilityLabel={textOf(question.titulo)}
              testID="respondele-opciones"
            />
          ) : null}
          <Button
            title={t('respondele.responder')}
            onPress={model.enviarRespuesta}
            accessibilityLabel={t('respondele.responder')}
            style={{ marginTop: space.l }}
            testID="respondele-enviar"
          />
        </ScrollView>
      )}
    </ScreenFrame>
  );
}

const look = StyleSheet.create({
  loading: { ...StyleSheet.flatten(styles.body), padding: space.m, textAlign: 'center', color: colors.muted },
  form: { padding: space.m },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: space.m, marginBottom: space.m },
  vc: { fontSize: 18, fontWeight: '700', color: colors.primaryDark },
});
