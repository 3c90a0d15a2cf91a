// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { KeepAliveTabs, useTabShown } from './keep_alive_tabs';

afterEach(cleanup);

/**
 * Prints the context value as text, so a change of the provider's value shows up in the DOM of a
 * tab that stays mounted.
 */
function Probe({ name }: { name: string }) {
  return <span data-testid={name}>{useTabShown() ? 'shown' : 'behind'}</span>;
}

const tabs = [
  { key: 'a', keepAlive: true, render: () => <Probe name="a" /> },
  { key: 'b', keepAlive: false, render: () => <Probe name="b" /> },
];

it('tells a kept-alive tab that it is behind another one', () => {
  const { rerender } = render(<KeepAliveTabs tabs={tabs} current={0} />);
  expect(screen.getByTestId('a').textContent).toBe('shown');
  // Tab a was visited and is kept alive, so it is still rendered, now under a false value, while b
  // mounts under a true one.
  rerender(<KeepAliveTabs tabs={tabs} current={1} />);
  expect([screen.getByTestId('a').textContent, screen.getByTestId('b').textContent]).toEqual([
    'behind',
    'shown',
  ]);
});
