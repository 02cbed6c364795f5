/*
 * Pairs each reason for turning a drawing file down with its sentence, and wraps that sentence in
 * the error the reader throws. The reason type comes from the table's keys, so a misspelt reason
 * does not compile.
 */
import { DrawingFileRefused } from './sketchbook';

/** Why "Import drawing" turned a file down, one plain sentence per reason, as the user reads it. */
export const FILE_REFUSALS = {
  foreign: 'This file is not a Morvane drawing.',
  newer: 'This drawing was made by a newer version of Morvane. Update the app to open it.',
  truncated: 'This file is incomplete: it was cut short, perhaps while it was copied or downloaded.',
  damaged: 'This file is damaged: its contents no longer match the checksum it was saved with.',
  tooLarge: 'This file is too large to be a drawing.',
  tooManyChanges: 'This file holds more changes than a drawing can have.',
  badSheet: 'This file gives a sheet size no drawing can have.',
  badName: 'This file gives its drawing no usable name.',
  badChange: 'This file holds a change to the drawing that cannot be read.',
  badOrder: 'This file lists the drawing\'s changes out of order.',
} as const;

export type FileRefusalReason = keyof typeof FILE_REFUSALS;

/**
 * Returns the error instead of throwing it, so that callers write the throw themselves and the
 * compiler sees the path end there.
 */
export function refuse(reason: FileRefusalReason): DrawingFileRefused {
  return new DrawingFileRefused(FILE_REFUSALS[reason]);
}
