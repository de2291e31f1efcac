/*
 * Records the top modal at each notification, so one list checks both the order and that calls
 * changing nothing notify nobody.
 */
import { modalLayers } from './modalLayers';

describe('the open modals', () => {
  it('puts the last opened on top, and the one below back on top when it closes', () => {
    const [dialog, alert] = [modalLayers.id(), modalLayers.id()];
    const tops: (number | null)[] = [];
    const stop = modalLayers.subscribe(() => tops.push(modalLayers.top()));
    modalLayers.open(dialog);
    modalLayers.open(alert);
    modalLayers.open(alert); // drawn again: no change
    modalLayers.close(alert);
    modalLayers.close(alert); // closed twice: no change
    modalLayers.open(alert);
    // An id already open moves instead of being added twice: [dialog, alert] becomes [alert,
    // dialog], so closing the dialog uncovers the alert.
    modalLayers.open(dialog); // opened again over the alert
    modalLayers.close(dialog);
    modalLayers.close(alert);
    stop();
    expect(tops).toEqual([dialog, alert, dialog, alert, dialog, alert, null]);
  });
});
