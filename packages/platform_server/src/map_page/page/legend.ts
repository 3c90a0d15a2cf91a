/*
 * Builds a foldable Leaflet control that explains the map's marker pictures and line styles, and
 * lets the caller recolour its track sample. The DOM is built when Leaflet calls `onAdd`, not when
 * the control is created. The control and the colour setter share one variable holding the current
 * track swatch, so a colour set before the control is added goes to a detached span and is not
 * carried over.
 */
import type { Control } from 'leaflet';
import { ICONS, type IconKind } from './icons';
import { leaflet as L } from './vendor';

// The legend, for people looking at the page in a browser; folded on narrow screens.

export interface MapLegend {
  readonly control: Control;
  /** The colour the track is drawn in. */
  showTrackColour(colour: string): void;
}

export function createLegend(): MapLegend {
  // Stands in until the legend is on the map.
  let trackSwatch = document.createElement('span');

  const Legend = L.Control.extend({
    options: { position: 'topright' },
    onAdd(): HTMLElement {
      const box = L.DomUtil.create('div', 'map-legend');
      // The width is read once per build, so a later resize neither folds nor unfolds the box.
      if (window.innerWidth < 600) box.classList.add('collapsed');
      const toggle = L.DomUtil.create('button', '', box);
      toggle.type = 'button';
      toggle.textContent = '图例';
      // The inverse of the class: at 500 pixels wide the box starts collapsed and this is "false".
      toggle.setAttribute('aria-expanded', String(!box.classList.contains('collapsed')));
      toggle.addEventListener('click', () => {
        const collapsed = box.classList.toggle('collapsed');
        toggle.setAttribute('aria-expanded', String(!collapsed));
      });
      const list = L.DomUtil.create('ul', '', box);
      const entry = (picture: HTMLElement, text: string): void => {
        const li = L.DomUtil.create('li', '', list);
        li.appendChild(picture);
        li.appendChild(document.createTextNode(text));
      };
      const image = (kind: IconKind): HTMLImageElement => {
        const img = document.createElement('img');
        img.src = ICONS[kind].url;
        img.alt = '';
        return img;
      };
      const swatch = (kind: string): HTMLSpanElement => {
        const s = document.createElement('span');
        s.className = 'swatch ' + kind;
        return s;
      };
      entry(image('map_point_start'), '起点');
      entry(image('map_point_end'), '终点');
      entry(image('map_fa'), '发货点 / 当前位置');
      entry(image('map_shou'), '收货点');
      entry(image('car'), '车辆位置');
      // Replaces the placeholder, so later colour changes reach the swatch on display.
      trackSwatch = swatch('track');
      entry(trackSwatch, '行驶轨迹');
      entry(swatch('route'), '规划路线');
      // Keeps clicks on the legend from also counting as map clicks.
      L.DomEvent.disableClickPropagation(box);
      return box;
    },
  });

  return {
    control: new Legend(),
    showTrackColour: (colour) => {
      trackSwatch.style.borderColor = colour;
    },
  };
}
