// Several options, each a labelled check box; reports the ticked ids in the order ticked.
import Checkbox from 'expo-checkbox';
import { Pressable, Text, View } from 'react-native';
import { colors } from '../screen/styles';
import { look } from './casillasStyles';
import { type CasillasProps, useCasillas } from './useCasillas';

export function PreguntaCasillas(props: CasillasProps) {
  const { options, isTicked, changeValue } = useCasillas(props);
  return (
    <View accessibilityLabel={props.accessibilityLabel} testID={props.testID}>
      {options.map((o) => (
        <Pressable
          key={`opt${o.id}`}
          style={look.row}
          onPress={() => changeValue(o.id)}
          accessibilityRole="checkbox"
          accessibilityLabel={o.nombre}
          aria-checked={isTicked(o.id)}
          testID={props.testID && `${props.testID}-opt${o.id}`}
        >
          {/* the row takes the press and names the box */}
          <View pointerEvents="none" accessible={false} importantForAccessibility="no-hide-descendants">
            <Checkbox value={isTicked(o.id)} color={colors.primary} />
          </View>
          <Text style={look.label}>{o.nombre}</Text>
        </Pressable>
      ))}
    </View>
  );
}
