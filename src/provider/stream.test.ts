/*
 * Checks the broadcast channel's delivery rules through `StreamService`: each case publishes, lets
 * the queue drain with `tick`, then compares what the listeners recorded. Publishing only queues a
 * message and sets a timer, so a case must await `tick` before it can expect a delivery.
 */
import { describe, expect, it } from 'vitest';
import { StreamMessage, StreamService, StreamType } from './stream';

/**
 * The channel drains in a timer of 0 ms set at publication, so this later timer of 5 ms fires
 * after it.
 */
const tick = () => new Promise((r) => setTimeout(r, 5));

describe('StreamService', () => {
  it('delivers after publication returns, in publication order, to every listener once', async () => {
    const stream = new StreamService();
    const heard: string[] = [];
    stream.streamCenter.listen((m) => heard.push(`a:${m.type}`));
    stream.streamCenter.listen((m) => heard.push(`b:${m.type}`));
    stream.addStream(new StreamMessage(StreamType.cityStationLoaded));
    stream.addStream(new StreamMessage(StreamType.starCityStation));
    expect(heard).toEqual([]);
    await tick();
    expect(heard).toEqual([
      'a:cityStationLoaded',
      'b:cityStationLoaded',
      'a:starCityStation',
      'b:starCityStation',
    ]);
  });

  it('drops an event nobody listens to, and a later listener never sees earlier events', async () => {
    const stream = new StreamService();
    stream.addStream(new StreamMessage(StreamType.groupStationLoaded));
    const heard: StreamType[] = [];
    stream.streamCenter.listen((m) => heard.push(m.type));
    await tick();
    expect(heard).toEqual([]);
    // Attached after this publication: not in its audience.
    stream.addStream(new StreamMessage(StreamType.localStationLoaded));
    stream.streamCenter.listen((m) => heard.push(m.type));
    await tick();
    // One entry, not two: the channel copied its listeners when the message was published, and the
    // second had yet to attach.
    expect(heard).toEqual([StreamType.localStationLoaded]);
  });

  it('stops delivering to a listener once it detached, also for events already published', async () => {
    const stream = new StreamService();
    const heard: StreamType[] = [];
    const detach = stream.streamCenter.listen((m) => heard.push(m.type));
    stream.addStream(new StreamMessage(StreamType.starCityStation));
    // The message is already queued for this listener; the drain checks again that it is still
    // attached.
    detach();
    await tick();
    expect(heard).toEqual([]);
  });

  it('keeps delivering to the others when one listener throws', async () => {
    const errors: unknown[] = [];
    const stream = new StreamService((e) => errors.push(e));
    const heard: StreamType[] = [];
    // Attached first, so its throw comes before the other listener's turn.
    stream.streamCenter.listen(() => {
      throw new Error('listener failed');
    });
    stream.streamCenter.listen((m) => heard.push(m.type));
    stream.addStream(new StreamMessage(StreamType.starCityStation));
    await tick();
    expect(heard).toEqual([StreamType.starCityStation]);
    expect(errors).toHaveLength(1);
  });
});
