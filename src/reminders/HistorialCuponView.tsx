import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { FormScroll } from '../screen/FormScroll';
import { Button } from '../screen/Button';
import { images } from '../screen/images';
import { ScreenFrame } from '../screen/ScreenFrame';
import { colors, MIN_TARGET, space, styles } from '../screen/styles';
import { TextField } from '../screen/TextField';
import { useScreen } from '../screen/useScreen';
import { t } from '../text';
import { labels } from '../text/labels';
import type { HistorialCupon, Informacion } from './HistorialCupon';
import type { Posicion, SelectorEstrellas } from './SelectorEstrellas';

const TITLE = ' Mis cupones ';
const SECTION = ` ${t('misCupones.cupHistorial')} `;
const PLACEHOLDER = 'Mensaje de invitación';
const CALIFICAR = ' Calificar ';

export function HistorialCuponView({ model }: { model: HistorialCupon }) {
  const { informacion } = useScreen(model);
  return (
    <ScreenFrame onMenu={model.toggleSideMenu} title={TITLE} section={{ icon: images.iconRecordatorios, title: SECTION, onBack: model.volver }}>
      <FormScroll contentContainerStyle={rate.content} testID="historial-cupon">
        {informacion === null ? (
          <Text style={rate.message} testID="historial-loading">
            {t('loading')}
          </Text>
        ) : (
          <Contenido informacion={informacion} model={model} />
        )}
      </FormScroll>
    </ScreenFrame>
  );
}

function Contenido({ informacion, model }: { informacion: Informacion; model: HistorialCupon }) {
  const { sucursal, calificacion } = informacion;
  return (
    <View>
      <View style={rate.branch} testID="sucursal-ligada">
        <Image
          source={sucursal.imagen ? { uri: sucursal.imagen } : images.noImage}
          style={rate.picture}
          resizeMode="cover"
          role="img"
          accessibilityLabel={sucursal.nombre ? `${labels.branchPicture} ${sucursal.nombre}` : labels.branchPicture}
          testID="sucursal-imagen"
        />
        <View style={styles.fill}>
          {[sucursal.nombre, sucursal.direccion, sucursal.celular, sucursal.telefono].map((line, i) => (
            <Text key={i} style={i === 0 ? styles.h2 : styles.body}>{` ${line} `}</Text>
          ))}
        </View>
      </View>
      {calificacion.kind === 'formulario' ? (
        <Formulario model={model} />
      ) : (
        <View testID="calificacion-guardada">
          <Estrellas cuartos={calificacion.cuartos} valor={calificacion.valor} />
          <TextField
            style={[rate.comment, rate.readOnly]}
            value={calificacion.comentario}
            multiline
            editable={false}
            label={t('misCupones.comentarios')}
            testID="comentario-guardado"
          />
        </View>
      )}
    </View>
  );
}

function Formulario({ model }: { model: HistorialCupon }) {
  const { comentario } = useScreen(model);
  return (
    <View testID="calificacion-formulario">
      <SelectorEstrellasView model={model.selector} />
      <TextField
        style={rate.comment}
        value={comentario ?? ''}
        onChangeText={model.cambiarComentario}
        placeholder={PLACEHOLDER}
        multiline
        label={PLACEHOLDER}
        testID="comentario"
      />
      <Button title={CALIFICAR} onPress={model.registrarCalificacion} testID="calificar" />
    </View>
  );
}

export function SelectorEstrellasView({ model }: { model: SelectorEstrellas }) {
  const { estrellas } = useScreen(model);
  return (
    <View style={rate.stars} testID="selector-estrellas">
      {estrellas.map((flag, i) => {
        const k = i + 1;
        return (
          <Pressable
            key={k}
            onPress={() => model.estrellasPuntuacion(k)}
            style={rate.starTarget}
            accessibilityRole="button"
            accessibilityLabel={`${labels.rateWith} ${k} ${k === 1 ? labels.star : labels.stars}`}
            testID={`estrella-${k}`}
          >
            <Image source={flag === 'ok' ? images.estrella4_4 : images.estrella0_4} style={rate.bigStar} testID={`estrella-${k}-${flag === 'ok' ? 'llena' : 'vacia'}`} />
          </Pressable>
        );
      })}
    </View>
  );
}

function Estrellas({ cuartos, valor }: { cuartos: Posicion[]; valor: string }) {
  return (
    <View style={rate.stars} role="img" accessibilityLabel={`${labels.rating} ${valor}`.trim()} testID="estrellas-guardadas">
      {cuartos.map((c, i) =>
        // a position without a picture keeps its place in the row
        c === null ? (
          <View key={i} style={rate.bigStar} testID={`estrella-guardada-${i + 1}-ninguna`} />
        ) : (
          <Image key={i} source={images.stars[c]} style={rate.bigStar} testID={`estrella-guardada-${i + 1}-${c}`} />
        ),
      )}
    </View>
  );
}

const rate = StyleSheet.create({
  content: { padding: space.m },
  message: { ...StyleSheet.flatten(styles.body), padding: space.m, textAlign: 'center' },
  branch: { flexDirection: 'row', alignItems: 'center', marginBottom: space.l },
  picture: { width: 120, height: 80, borderRadius: 8, marginRight: space.m },
  stars: { flexDirection: 'row', justifyContent: 'center', marginBottom: space.m },
  bigStar: { width: 40, height: 40, marginHorizontal: space.xs },
  starTarget: { minWidth: MIN_TARGET, minHeight: MIN_TARGET, alignItems: 'center', justifyContent: 'center' },
  comment: {
    minHeight: 110,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: 10,
    padding: space.m,
    fontSize: 16,
    color: colors.ink,
    textAlignVertical: 'top',
    marginBottom: space.m,
  },
  readOnly: { backgroundColor: colors.sand },
});
