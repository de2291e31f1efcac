import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { t } from '../text';
import { colors, space, styles } from './styles';

/**
 * A list that may not be there yet: null draws "Cargando...", a string is the message shown
 * instead of the list (none, or what went wrong), anything else is drawn by `children`.
 */
export function ListState<T extends readonly unknown[]>(props: {
  items: T | string | null;
  loadingID: string;
  messageID: string;
  children: (items: T) => ReactNode;
}) {
  const { items } = props;
  if (items === null) {
    // the text says it; the spinner only shows that the work goes on
    return (
      <View style={list.loading}>
        <View aria-hidden pointerEvents="none">
          <ActivityIndicator color={colors.primary} />
        </View>
        <Text style={list.message} testID={props.loadingID}>
          {t('loading')}
        </Text>
      </View>
    );
  }
  if (typeof items === 'string') {
    return (
      <Text style={list.message} testID={props.messageID}>
        {items}
      </Text>
    );
  }
  return <>{props.children(items)}</>;
}

const list = StyleSheet.create({
  loading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  message: { ...StyleSheet.flatten(styles.body), padding: space.m, textAlign: 'center' },
});
