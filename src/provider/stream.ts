export enum StreamType {
  cityStationLoaded = 'cityStationLoaded',
  groupStationLoaded = 'groupStationLoaded',
  localStationLoaded = 'localStationLoaded',
  localStationWithDateLoaded = 'localStationWithDateLoaded',
  starCityStation = 'starCityStation',
}

export class StreamMessage {
  constructor(readonly type: StreamType) {}
}

type Listener = (message: StreamMessage) => void;

/** A broadcast channel that carries no data: listeners read what changed from the services. */
export class StreamChannel {
  private readonly listeners = new Set<Listener>();
  private readonly queue: { message: StreamMessage; to: Listener[] }[] = [];
  private draining = false;

  /** A listener's failure is reported on its own, so it neither stops delivery nor is lost. */
  constructor(private readonly onListenerError: (error: unknown) => void = raiseLater) {}

  /** Attaches a listener; the answer detaches it. */
  listen(listener: Listener): () => void {
    // A wrapper per attachment, so the same function attached twice hears each event twice.
    const attached: Listener = (m) => listener(m);
    this.listeners.add(attached);
    return () => {
      this.listeners.delete(attached);
    };
  }

  publish(message: StreamMessage): void {
    // The audience is fixed at publication; later listeners never see earlier events.
    if (this.listeners.size === 0) return;
    this.queue.push({ message, to: [...this.listeners] });
    if (!this.draining) {
      this.draining = true;
      setTimeout(() => this.drain(), 0);
    }
  }

  private drain(): void {
    while (this.queue.length > 0) {
      const next = this.queue.shift();
      if (!next) break;
      for (const listener of next.to) {
        // A listener detached meanwhile belongs to a closed page, which must not react.
        if (!this.listeners.has(listener)) continue;
        try {
          listener(next.message);
        } catch (error) {
          this.onListenerError(error);
        }
      }
    }
    this.draining = false;
  }
}

function raiseLater(error: unknown): void {
  setTimeout(() => {
    throw error;
  }, 0);
}

export class StreamService {
  readonly streamCenter: StreamChannel;

  constructor(onListenerError?: (error: unknown) => void) {
    this.streamCenter = new StreamChannel(onListenerError);
  }

  /** Publishes one event; returns before any listener has run. */
  addStream(message: StreamMessage): void {
    this.streamCenter.publish(message);
  }
}
