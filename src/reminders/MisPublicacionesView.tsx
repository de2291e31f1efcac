import { ScrollView } from 'react-native';
import { images } from '../screen/images';
import { ListState } from '../screen/ListState';
import { ScreenFrame } from '../screen/ScreenFrame';
import { useScreen } from '../screen/useScreen';
import { t } from '../text';
import type { MisPublicaciones } from './MisPublicaciones';
import { TarjetaPublicidadView } from './TarjetaPublicidadView';

export function MisPublicacionesView({ model }: { model: MisPublicaciones }) {
  const { alarmas } = useScreen(model);
  return (
    <ScreenFrame onMenu={model.toggleSideMenu} section={{ icon: images.iconOfertas, title: t('alarmas.pub'), onBack: model.volver }}>
      <ScrollView testID="offers-list">
        <ListState items={alarmas} loadingID="offers-loading" messageID="offers-message">
          {(cards) => cards.map((card, i) => <TarjetaPublicidadView key={i} model={card} testID={`offer-${i}`} />)}
        </ListState>
      </ScrollView>
    </ScreenFrame>
  );
}
