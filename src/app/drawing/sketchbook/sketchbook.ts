import { Signal } from '@angular/core';

import { Size } from '../view/view-geometry';

/** One drawing of the sketchbook as its index lists it, read without touching the drawing's records. */
export interface DrawingEntry {
  readonly id: string;
  readonly name: string;
  /** The drawing's sheet size, in sheet units. */
  readonly sheet: Size;
  /** When the drawing was made and last changed, in ms since the epoch. */
  readonly created: number;
  readonly changed: number;
  /** When it was moved to "Recently deleted", in ms since the epoch; absent while it is not there. */
  readonly deleted?: number;
  /** A small picture of the drawing; absent until one was made. */
  readonly thumbnail?: Blob;
}

/** What the drawings take on the device, and what the browser allows the site, in bytes. */
export interface SketchbookRoom {
  readonly used: number;
  readonly quota?: number;
}

/** A drawing as it travels in a file: its name, its sheet and every stored change of its history, oldest first. */
export interface DrawingContents {
  readonly name: string;
  readonly sheet: Size;
  readonly changes: readonly { readonly seq: number; readonly bytes: ArrayBuffer }[];
  /** A small PNG of the drawing, for the sketchbook to show before the drawing is first opened. */
  readonly thumbnail?: Blob;
}

/** A file "Export drawing" made, ready to be saved or shared. */
export interface DrawingFile {
  readonly fileName: string;
  readonly bytes: Uint8Array;
}

/** A file refused by "Import drawing": `message` says why, in words for the user. Nothing was written. */
export class DrawingFileRefused extends Error {
  override readonly name = 'DrawingFileRefused';
}

/**
 * Every drawing the user keeps, each with its whole history, and the one open on the screen. The
 * brush, colour, width and eraser are the hand's and stay as they are when another drawing opens.
 */
export abstract class Sketchbook {
  /** Every drawing: the kept ones newest change first, then those in "Recently deleted", newest deletion first. */
  abstract readonly entries: Signal<readonly DrawingEntry[]>;
  /** The id of the drawing open on the screen; undefined until the first one has opened. */
  abstract readonly openId: Signal<string | undefined>;

  /** Makes a new white drawing, "Drawing N", of `sheet` (the drawing area's shape now) and opens it. */
  abstract create(sheet: Size): Promise<void>;
  /**
   * Opens the drawing `id` with its picture and whole history, its view fitted; the one open before
   * is stored and let go. Resolves once its picture shows; its history follows, and what is drawn
   * meanwhile joins it on top.
   */
  abstract open(id: string): Promise<void>;
  abstract rename(id: string, name: string): Promise<void>;
  /** Adds a copy of `id` with its whole history, named "<name> copy". */
  abstract duplicate(id: string): Promise<void>;
  /** Moves `id` to "Recently deleted"; when it is open, the newest other drawing opens, or a new one. */
  abstract remove(id: string): Promise<void>;
  /** Brings `id` back from "Recently deleted", whole. */
  abstract restore(id: string): Promise<void>;
  /** Removes `id` and its history for good. */
  abstract deleteNow(id: string): Promise<void>;
  /** The file that carries `id` to another device. */
  abstract exportFile(id: string): Promise<DrawingFile>;
  /** Adds the drawing a file made by {@link exportFile} carries, as a new drawing; rejects with {@link DrawingFileRefused} and changes nothing when the file is not sound. */
  abstract importFile(bytes: Uint8Array): Promise<DrawingEntry>;
  /** How much room the drawings take. */
  abstract room(): Promise<SketchbookRoom>;
}
