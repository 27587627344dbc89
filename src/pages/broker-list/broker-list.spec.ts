/*
 * Checks the broker list page without a template: the page is constructed by hand around a fake
 * navigation, and around a fake service where the answer or a failure matters. The constructor
 * starts loading at once, so a service mock has to be ready beforehand, and tick lets the answer
 * or rejection arrive before the list is examined. Records and arrays are compared by identity,
 * because the page hands them on uncopied.
 */
import { IonNav } from '@ionic/angular';

import { BrokerService } from '../../providers/broker-service-mock';
import { brokers } from '../../providers/mock-brokers';
import { BrokerDetailPage } from '../broker-detail/broker-detail';
import { tick } from '../../testing/async';
import { watchUnhandledRejections } from '../../testing/unhandled-rejections';
import { BrokerListPage } from './broker-list';

function nav(push = vi.fn().mockResolvedValue(true)): IonNav {
  return { push } as unknown as IonNav;
}

describe('BrokerListPage', () => {
  it('holds the very array of the answer, once it has come', async () => {
    // A separate array with the same records, so toBe below can tell the answer from the shared
    // brokers array.
    const answer = [...brokers];
    const findAll = vi.fn().mockResolvedValue(answer);
    const page = new BrokerListPage(nav(), { findAll } as unknown as BrokerService);

    expect(page.brokers).toBeUndefined();
    await tick();

    expect(findAll).toHaveBeenCalledExactlyOnceWith();
    expect(page.brokers).toBe(answer);
  });

  it('pushes the detail with the tapped record itself', () => {
    const push = vi.fn().mockResolvedValue(true);
    const page = new BrokerListPage(nav(push), new BrokerService());

    page.openBrokerDetail(brokers[2]);

    expect(push).toHaveBeenCalledExactlyOnceWith(BrokerDetailPage, { navParams: { data: brokers[2] } });
    expect(push.mock.calls[0][1].navParams.data).toBe(brokers[2]);
  });

  it('leaves the list unset when the service fails, and ignores a failed push', async () => {
    const unhandled = watchUnhandledRejections();
    const service = { findAll: vi.fn().mockRejectedValue(new Error('offline')) } as unknown as BrokerService;
    const page = new BrokerListPage(nav(vi.fn().mockRejectedValue(new Error('busy'))), service);

    page.openBrokerDetail(brokers[0]);
    await tick();

    expect(unhandled.stop()).toEqual([]);
    expect(page.brokers).toBeUndefined();
  });
});
