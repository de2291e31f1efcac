import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { t } from '../text';
import { space, styles } from './styles';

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
    return (
      <Text style={list.message} testID={props.loadingID}>
        {t('loading')}
      </Text>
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
  message: { ...StyleSheet.flatten(styles.body), padding: space.m, textAlign: 'center' },
});
