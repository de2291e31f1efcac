import { act, render } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';
import { useLifecycle } from './useLifecycle';

function Host({ target }: { target: { start(): void; dispose(): void } }) {
  useLifecycle(target);
  return <Text>shown</Text>;
}

describe('useLifecycle', () => {
  it.each([
    ['plain', false],
    ['under strict mode double effects', true],
  ])('starts once while shown and disposes once when gone (%s)', async (_, strict) => {
    const calls: string[] = [];
    const target = { start: () => calls.push('start'), dispose: () => calls.push('dispose') };
    const tree = <Host target={target} />;
    const view = render(strict ? <StrictMode>{tree}</StrictMode> : tree);
    await act(async () => undefined);
    expect(calls).toEqual(['start']);
    view.unmount();
    await act(async () => undefined);
    expect(calls).toEqual(['start', 'dispose']);
  });
});
