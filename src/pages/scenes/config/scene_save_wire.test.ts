// @vitest-environment node
import { describe, expect, it } from 'vitest';

import type { SceneConfigDetailEntity } from '../../../models/scene_config_detail_entity';
import { deviceSimHarness } from '../../../services/device_test_support';
import { ScenePaths, SceneService } from '../../../services/scene_service';
import { monthGridOf, writeOpenMonths } from './open_months';
import { sceneSaveBody } from './scene_rules';

/**
 * Its `call` supplies the error and success callbacks and resolves with the outcome, so
 * callback-style service methods can be awaited.
 */
const t = deviceSimHarness();

describe('a scene save on the wire', () => {
  it('goes out in the cloud’s key order, values as objects, and the cloud keeps the months as written', async () => {
    await t.signIn();
    const service = new SceneService(t.api);
    const read = await t.call<SceneConfigDetailEntity>((e, ok) =>
      service.getSceneConfigDetail(e, ok, { sceneConfigId: 'SC-0012-D' }),
    );
    const scene = read.data!;
    expect(scene.openMonths).toBe('5, 6, 7, 8, 9');
    // Keeps the five months already selected and adds 12, so the written text must grow from "5,
    // 6, 7, 8, 9" to "5, 6, 7, 8, 9, 12".
    const months = monthGridOf(scene.openMonths)
      .filter((m) => m.isSelected || m.name === 12)
      .map((m) => m.name);
    scene.openMonths = writeOpenMonths(months);
    const saved = await t.call((e, ok) => service.updateSceneConfig(e, ok, sceneSaveBody(scene)));
    expect(saved.to).toBe('success');

    // Looks at the text that was sent, because key order and the difference between an object and
    // JSON text show there.
    const text = t.sentTo(ScenePaths.batchUpdateSceneConfig)[0]!.bodyText!;
    const body = JSON.parse(text) as Record<string, unknown>;
    expect(Object.keys(body)).toEqual([
      'startTrigger',
      'endTrigger',
      'actionList',
      'sceneConfigId',
      'openMonths',
    ]);
    const [action] = body['actionList'] as Record<string, unknown>[];
    expect(action!['property']).toEqual({ PowerSwitch: '01' });
    expect(action!['propertyDesc']).toEqual({ PowerSwitch_01: { name: 'Schalter ein' } });
    expect(body['openMonths']).toBe('5, 6, 7, 8, 9, 12');

    // Reads the scene again, so the months checked come from the simulated cloud and not from the
    // entity edited above.
    const again = await t.call<SceneConfigDetailEntity>((e, ok) =>
      service.getSceneConfigDetail(e, ok, { sceneConfigId: 'SC-0012-D' }),
    );
    expect(again.data!.openMonths).toBe('5, 6, 7, 8, 9, 12');
  });
});
