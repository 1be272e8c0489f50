/**
 * What the messaging client and the messaging service share: the frames on the wire, the records
 * they carry, the events and the result codes. The service imports this folder and nothing else of
 * the app.
 */
export * from './frames.ts';
export * from './records.ts';
export * from './events.ts';
export * from './codes.ts';
