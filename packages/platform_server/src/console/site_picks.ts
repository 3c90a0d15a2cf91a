import type { PlaceRow } from 'ravo_contract/admin';
import { h, element } from './elements';

// The route of a new task: the sites picked in order, the first one the loading point.

/** Most sites one task may have; a site may appear more than once on a route. */
const MAX_SITES = 30;

/** The demo route until the dispatcher picks another. */
const FIRST_ROUTE = [1, 2, 3];

export class SitePicks {
  private readonly picked: number[] = [];
  private sites: readonly PlaceRow[] = [];

  /** The sites on offer; the first time, the demo route is picked. */
  offer(sites: readonly PlaceRow[]): void {
    this.sites = sites;
    if (this.picked.length === 0) this.picked.push(...FIRST_ROUTE);
    this.render();
  }

  ids(): number[] {
    return this.picked.slice();
  }

  private render(): void {
    const nameOf = (id: number): string => this.sites.find((site) => site.id === id)?.name ?? `#${id}`;
    const full = this.picked.length >= MAX_SITES;
    element('task-sites').replaceChildren(
      h(
        'ol',
        { className: 'route' },
        ...this.picked.map((id, index) =>
          h(
            'li',
            {},
            h('span', { className: 'order' }, index === 0 ? '发' : `收${index}`),
            nameOf(id),
            h(
              'button',
              {
                type: 'button',
                className: 'small plain',
                'aria-label': `移除第${index + 1}站`,
                onclick: () => {
                  this.picked.splice(index, 1);
                  this.render();
                },
              },
              '✕',
            ),
          ),
        ),
      ),
      h(
        'p',
        { className: 'hint' },
        `共 ${this.picked.length} 站，最多 ${MAX_SITES} 站，同一地点可重复。添加站点：`,
      ),
      h(
        'div',
        { className: 'site-picks' },
        ...this.sites.map((site) =>
          h(
            'button',
            {
              type: 'button',
              className: 'small plain',
              disabled: full,
              onclick: () => {
                if (this.picked.length >= MAX_SITES) return;
                this.picked.push(site.id);
                this.render();
              },
            },
            `+ ${site.name} · ${site.partnerName}`,
          ),
        ),
      ),
    );
  }
}
