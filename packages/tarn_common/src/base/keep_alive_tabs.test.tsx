// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { afterEach, expect, it } from 'vitest';
import { KeepAliveTabs, type KeepAliveTab } from './keep_alive_tabs';

afterEach(cleanup);

it('a kept-alive tab shows first once; another tab repeats its first show each time', () => {
  const firstShows: string[] = [];
  function Tab({ name }: { name: string }): ReactNode {
    // Runs on mount, as a tab's name stays the same between renders, so firstShows records mounts
    // and not mere switches back to a hidden tab.
    useEffect(() => {
      firstShows.push(name);
    }, [name]);
    return <p>{name}</p>;
  }
  const tabs: KeepAliveTab[] = [
    { key: 'home', keepAlive: true, render: () => <Tab name="首页" /> },
    { key: 'orders', keepAlive: true, render: () => <Tab name="订单" /> },
    { key: 'my', keepAlive: false, render: () => <Tab name="我的" /> },
  ];
  const { rerender } = render(<KeepAliveTabs tabs={tabs} current={0} />);
  // Index 1 mounts 订单, 0 finds 首页 still mounted, 2 mounts 我的, 0 unmounts it and 2 mounts it again:
  // four entries, with 我的 twice.
  for (const index of [1, 0, 2, 0, 2]) rerender(<KeepAliveTabs tabs={tabs} current={index} />);
  expect(firstShows).toEqual(['首页', '订单', '我的', '我的']);
  expect(screen.getByText('订单', { selector: 'p' })).toBeTruthy(); // still mounted, hidden
});
