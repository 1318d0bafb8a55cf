// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { DevicePaths, DeviceService } from './device_service';
import { MessageListEntity } from '../models/message_list_entity';
import type { MessageCategoryEntity } from '../models/message_category_entity';
import { MessagePaths, MessageService } from './message_service';
import { DEMO_GARDEN, deviceSimHarness } from './device_test_support';

const t = deviceSimHarness();
/**
 * Takes `t.api` at the time of the call, not while the module loads.
 */
const service = () => new MessageService(t.api);

describe('message centre', () => {
  it('lists categories, a first page of ten, and counts what is unread', async () => {
    await t.signIn();
    const s = service();
    const categories = await t.call<MessageCategoryEntity[]>((e, ok) => s.getMessageCategoryList(e, ok));
    expect(categories.data!.map((c) => c.categoryId)).toEqual([1, 2, 3]);
    expect(t.bodyOf(MessagePaths.categories)).toEqual({});
    // Has to be counted before the page is fetched, because fetching changes the count.
    expect((await t.call<number>((e, ok) => s.queryHasUnreadMessage(e, ok))).data).toBe(2);
    const page = await t.call<MessageListEntity>((e, ok) =>
      s.getMessageListByCategory(e, ok, { categoryId: 1 }),
    );
    // The caller gave only the category; the paging and the garden were added by the service.
    expect(t.bodyOf(MessagePaths.page)).toEqual({
      categoryId: 1,
      pageNo: 1,
      pageSize: 10,
      gardenId: DEMO_GARDEN,
    });
    expect(page.data).toBeInstanceOf(MessageListEntity);
    // Two messages come back but the count below falls only from 2 to 1, so one of them had been
    // read already.
    expect(page.data!.list.map((m) => m.id)).toEqual([880001, 880002]);
    // A shown page counts as read.
    expect((await t.call<number>((e, ok) => s.queryHasUnreadMessage(e, ok))).data).toBe(1);
  });

  it('an unread count of 0 is a success with 0', async () => {
    await t.signIn();
    const s = service();
    // Marking everything read first is what brings the count to 0.
    expect((await t.call((e, ok) => s.updateAllMessageReadFlag(e, ok))).to).toBe('success');
    const r = await t.call<number>((e, ok) => s.queryHasUnreadMessage(e, ok));
    // 0 is falsy, so a success check based on truthiness would lose it.
    expect([r.to, r.data]).toEqual(['success', 0]);
  });

  // The string "false" is truthy, so the value must be compared, not merely tested. The last row
  // shows that a real boolean passes too.
  it.each([
    ['true', true],
    ['false', false],
    [true, true],
  ])('an answer with the button value %s sends "operationValue" %s', async (value, wire) => {
    await t.signIn();
    const r = await t.call((e, ok) =>
      service().operateMessageRecord(e, ok, { id: 880003, operationLabel: '接受', operationValue: value }),
    );
    expect(r.to).toBe('success');
    expect(t.bodyOf(MessagePaths.operate)).toEqual({
      id: 880003,
      operationLabel: '接受',
      operationValue: wire,
    });
  });

  it('deleting all sends a DELETE with the body {} and no query', async () => {
    await t.signIn();
    expect((await t.call((e, ok) => service().deleteAllMessage(e, ok))).to).toBe('success');
    // The raw body text is compared, which tells an empty object from no body at all.
    const wire = t.sentTo(MessagePaths.deleteAll)[0]!;
    expect([wire.method, wire.bodyText, [...wire.query.keys()]]).toEqual(['DELETE', '{}', []]);
    expect((await t.call<number>((e, ok) => service().queryHasUnreadMessage(e, ok))).data).toBe(0);
  });

  it('a new message rings the badge with "indexMessageNotice"', async () => {
    await t.signIn();
    // Listening starts before the search, so neither of the notices awaited below can slip by.
    const inbox = await t.listen();
    const devices = new DeviceService(t.api);
    const found = await t.call((e, ok) => devices.searchGatewayDevice(e, ok));
    expect(found.to).toBe('success');
    await inbox.next((m) => m['msgType'] === 'searchNewDevice');
    // Takes a device the search has just found that has no parent; its id comes from the
    // simulator's world, not from a reply.
    const id = t.sim.world.deviceWorld.devices.find((d) => d.stage === 'found' && !d.parentId)!.deviceId;
    await t.call((e, ok) => devices.addingDevice(e, ok, { deviceId: id, status: 1 }));
    await t.call((e, ok) => devices.registerSubmit(e, ok, { deviceId: id }));
    // The notice is awaited before counting. The 3 is the 2 unread messages of the first test plus
    // this new one, so it relies on starting from the same seeded messages.
    await inbox.next((m) => m['msgType'] === 'indexMessageNotice');
    expect((await t.call<number>((e, ok) => service().queryHasUnreadMessage(e, ok))).data).toBe(3);
    // Guards against the registration being sent twice.
    expect(t.sentTo(DevicePaths.registerSubmit)).toHaveLength(1);
  });
});
