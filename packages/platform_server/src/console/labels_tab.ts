/*
 * Fills the label sheets for devices and boxes, with the code images supplied by the server as
 * image sources; the console's print button then prints the page.
 */
import { adminCall } from './admin_client';
import { element, h } from './elements';

export async function loadLabels(): Promise<void> {
  // Waits for both lists, so if either request fails neither sheet changes.
  const [devices, boxes] = await Promise.all([adminCall('deviceLabels'), adminCall('boxLabels')]);
  element('device-labels').replaceChildren(
    ...devices.items.map((d) =>
      h(
        'div',
        { className: 'label' },
        h('img', { className: 'qr', src: d.qr, alt: `设备 ${d.tcode} 的二维码` }),
        h('div', { className: 'code' }, d.tcode),
        h('div', { className: 'sub' }, `设备ID ${d.tid}`),
        h('div', { className: 'sub' }, d.name),
      ),
    ),
  );
  element('box-labels').replaceChildren(
    ...boxes.items.map((b) =>
      h(
        'div',
        { className: 'label' },
        h('img', { className: 'qr', src: b.qr, alt: `包装箱 ${b.code} 的二维码` }),
        h('img', { className: 'bar', src: b.barcode, alt: `包装箱 ${b.code} 的条形码` }),
        h('div', { className: 'sub' }, b.typeName),
      ),
    ),
  );
}
