// The insertable-streams classes of Chromium, which the DOM typings do not carry yet.

export interface TrackProcessor {
  readonly readable: ReadableStream<VideoFrame>;
}

export interface TrackGenerator extends MediaStreamTrack {
  readonly writable: WritableStream<VideoFrame>;
}

interface InsertableStreamsGlobal {
  MediaStreamTrackProcessor?: new (init: { track: MediaStreamTrack }) => TrackProcessor;
  MediaStreamTrackGenerator?: new (init: { kind: 'video' }) => TrackGenerator;
}

export interface InsertableStreams {
  createProcessor(track: MediaStreamTrack): TrackProcessor;
  createGenerator(): TrackGenerator;
}

/** The two classes, or none where the browser lacks either. */
export function insertableStreams(): InsertableStreams | undefined {
  const { MediaStreamTrackProcessor: Processor, MediaStreamTrackGenerator: Generator } =
    globalThis as unknown as InsertableStreamsGlobal;
  if (Processor === undefined || Generator === undefined) return undefined;
  return {
    createProcessor: (track) => new Processor({ track }),
    createGenerator: () => new Generator({ kind: 'video' }),
  };
}
