// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { SiteBean } from 'tarn_common/entity/app_entity/site_bean';
import { FakeUrlOpener } from 'tarn_common/platform/testing/fake_url_opener';
import { installUrlOpener } from 'tarn_common/platform/url_opener';
import { DoubleClickCheckUtils } from 'tarn_common/utils/double_click_check_utils';
import { SiteTimeline } from './site_timeline';

afterEach(cleanup);

it('each site with a number offers a call to its contact', () => {
  const opener = new FakeUrlOpener();
  installUrlOpener(opener);
  // The guard against double clicks is a shared instance, so a tap it remembers from earlier could
  // swallow the click below.
  DoubleClickCheckUtils.instance.reset();
  const sites = [
    SiteBean.fromJson({
      id: 1,
      demandWorkplaceDTO: { workplaceContacts: '李', workplaceTel: '13900000001' },
    }),
    SiteBean.fromJson({ id: 2, demandWorkplaceDTO: null }),
  ];
  render(<SiteTimeline sites={sites} />);
  // Counting buttons per list item ties the call button to the right site: one for the site with a
  // number, none for the site whose workplace is null.
  const steps = within(screen.getByRole('list', { name: '站点' })).getAllByRole('listitem');
  expect(steps.map((step) => within(step).queryAllByRole('button', { name: '拨打电话' }).length)).toEqual([
    1, 0,
  ]);
  // getByRole throws unless exactly one button matches, so this line relies on the second site
  // offering none.
  fireEvent.click(screen.getByRole('button', { name: '拨打电话' }));
  expect(opener.opened).toEqual(['tel:13900000001']);
});
