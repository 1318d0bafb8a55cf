import type { SubscribePolicy } from './broker';
import type { World } from './world';

/** The topic on which a user's app hears its notices. */
export function userTopic(userId: number | string): string {
  return `down/app/${userId}`;
}

const USER_TOPIC = /^down\/app\/(\d{1,16})$/;

/** For now: the notice topic of any existing user, and nothing else (no wildcards). */
export function userTopicPolicy(world: World): SubscribePolicy {
  return (_client, topic) => {
    const id = USER_TOPIC.exec(topic)?.[1];
    return id !== undefined && world.findUser(Number(id)) !== undefined;
  };
}
