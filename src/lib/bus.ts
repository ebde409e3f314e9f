/** The app's global events. Screens add their events to `BusEvents` by declaration merging. */
import mitt from 'mitt'

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface BusEvents {}

type Events = { [K in keyof BusEvents]: BusEvents[K] }

export const bus = mitt<Events & Record<string, unknown>>()
