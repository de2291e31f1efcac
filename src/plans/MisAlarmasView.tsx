import { FlatList, Image, Pressable, StyleSheet, Text } from 'react-native';
import { images } from '../screen/images';
import { ListState } from '../screen/ListState';
import { ScreenFrame } from '../screen/ScreenFrame';
import { space, styles } from '../screen/styles';
import { useScreen } from '../screen/useScreen';
import type { MisAlarmas } from './MisAlarmas';

export function MisAlarmasView({ model }: { model: MisAlarmas }) {
  const { alarmas } = useScreen(model);
  return (
    <ScreenFrame onMenu={model.toggleSideMenu} title="Mis Alarmas" section={{ icon: images.iconAlarmas, title: 'Alarmas del día' }}>
      <ListState items={alarmas} loadingID="alarm-products-loading" messageID="alarm-products-empty">
        {(alarmas) => (
          <FlatList
            data={alarmas}
            keyExtractor={(row) => row.idProducto}
            renderItem={({ item }) => (
              <Pressable
                style={view.row}
                onPress={() => model.abrir(item)}
                accessibilityRole="button"
                accessibilityLabel={item.nombreProducto}
                testID={`alarm-product-${item.idProducto}`}
              >
                <Text style={[styles.body, view.name]}>{item.nombreProducto}</Text>
                <Image source={images.arrow} style={view.arrow} />
              </Pressable>
            )}
            testID="alarm-products-list"
          />
        )}
      </ListState>
    </ScreenFrame>
  );
}

const view = StyleSheet.create({
  row: { ...StyleSheet.flatten(styles.listRow), paddingVertical: space.m },
  name: { flex: 1 },
  arrow: { width: 20, height: 20 },
});
