import { ScrollView, StyleSheet, Text } from 'react-native';
import { images } from '../screen/images';
import { ScreenFrame } from '../screen/ScreenFrame';
import { space, styles } from '../screen/styles';
import { useScreen } from '../screen/useScreen';
import { t } from '../text';
import type { MisPublicaciones } from './MisPublicaciones';
import { TarjetaPublicidadView } from './TarjetaPublicidadView';

export function MisPublicacionesView({ model }: { model: MisPublicaciones }) {
  const { alarmas } = useScreen(model);
  return (
    <ScreenFrame onMenu={model.toggleSideMenu} section={{ icon: images.iconOfertas, title: t('alarmas.pub'), onBack: model.volver }}>
      <ScrollView testID="offers-list">
        {alarmas === null ? (
          <Text style={view.message} testID="offers-loading">
            {t('loading')}
          </Text>
        ) : typeof alarmas === 'string' ? (
          <Text style={view.message} testID="offers-message">
            {alarmas}
          </Text>
        ) : (
          alarmas.map((card, i) => <TarjetaPublicidadView key={i} model={card} testID={`offer-${i}`} />)
        )}
      </ScrollView>
    </ScreenFrame>
  );
}

const view = StyleSheet.create({
  message: { ...StyleSheet.flatten(styles.body), padding: space.m, textAlign: 'center' },
});
