// For view tests: the touchables of a rendered tree that a screen reader could not announce,
// those without an accessible role or without a name (a label, or text inside).
import type { screen } from '@testing-library/react-native';

type Node = typeof screen.UNSAFE_root;

function textOf(node: Node | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textOf).join('');
}

/** testID (or element type) of each pressable host lacking a role or a name. */
export function unnamedTouchables(root: Node): string[] {
  const touchables = root.findAll(
    (n) => typeof n.type === 'string' && (typeof n.props.onClick === 'function' || typeof n.props.onResponderRelease === 'function'),
  );
  return touchables
    .filter((n) => {
      const role = n.props.accessibilityRole ?? n.props.role;
      const name = n.props.accessibilityLabel ?? n.props['aria-label'] ?? textOf(n);
      return !role || role === 'none' || typeof name !== 'string' || name.trim() === '';
    })
    .map((n) => String(n.props.testID ?? n.type));
}
