import { Injectable, signal } from '@angular/core';

import { DrawingEntry, DrawingFile, DrawingFileRefused, Sketchbook, SketchbookRoom } from '../../drawing';

type Size = { width: number; height: number };

/** A drawing as the fake lists it: `entry` fills in what a test leaves out. */
export function entry(id: string, name: string, changed: number, extra: Partial<DrawingEntry> = {}): DrawingEntry {
  return { id, name, sheet: { width: 390, height: 700 }, created: changed, changed, ...extra };
}

/**
 * A sketchbook that keeps its drawings in memory and records every call, for the screen's tests:
 * it orders its entries as the real one does, and a test scripts what an import or a call answers.
 */
@Injectable()
export class FakeSketchbook extends Sketchbook {
  private readonly list = signal<readonly DrawingEntry[]>([]);
  override readonly entries = this.list.asReadonly();
  override readonly openId = signal<string | undefined>(undefined);

  /** Every call, oldest first, with its arguments. */
  readonly calls: { verb: string; args: unknown[] }[] = [];
  /** What the next import answers: refused with this message when set. */
  importRefusal?: string;
  /** The next calls of these verbs fail with this message. */
  readonly failures = new Map<string, string>();
  roomAnswer: SketchbookRoom = { used: 0 };
  now = Date.UTC(2027, 0, 4, 12);
  private made = 0;

  /** Replaces the drawings, in any order: the fake orders them. */
  setEntries(entries: readonly DrawingEntry[], openId = entries.find((candidate) => !candidate.deleted)?.id): void {
    this.list.set(ordered(entries));
    this.openId.set(openId);
  }

  callsOf(verb: string): unknown[][] {
    return this.calls.filter((call) => call.verb === verb).map((call) => call.args);
  }

  override async create(sheet: Size): Promise<void> {
    await this.call('create', sheet);
    const id = `made-${++this.made}`;
    this.setEntries([...this.list(), entry(id, `Drawing ${this.list().length + 1}`, this.now, { sheet })], id);
  }

  override async open(id: string): Promise<void> {
    await this.call('open', id);
    this.openId.set(id);
  }

  override async rename(id: string, name: string): Promise<void> {
    await this.call('rename', id, name);
    this.update(id, { name });
  }

  override async duplicate(id: string): Promise<void> {
    await this.call('duplicate', id);
    const original = this.list().find((candidate) => candidate.id === id)!;
    this.setEntries([...this.list(), { ...original, id: `${id}-copy`, name: `${original.name} copy`, changed: this.now }], this.openId());
  }

  override async remove(id: string): Promise<void> {
    await this.call('remove', id);
    this.update(id, { deleted: this.now });
    if (this.openId() === id) this.openId.set(this.list().find((candidate) => !candidate.deleted)?.id);
  }

  override async restore(id: string): Promise<void> {
    await this.call('restore', id);
    this.update(id, { deleted: undefined });
  }

  override async deleteNow(id: string): Promise<void> {
    await this.call('deleteNow', id);
    this.setEntries(this.list().filter((candidate) => candidate.id !== id), this.openId());
  }

  override async exportFile(id: string): Promise<DrawingFile> {
    await this.call('exportFile', id);
    const name = this.list().find((candidate) => candidate.id === id)!.name;
    return { fileName: `${name}.morvane`, bytes: new TextEncoder().encode(`file of ${name}`) };
  }

  override async importFile(bytes: Uint8Array): Promise<DrawingEntry> {
    await this.call('importFile', new TextDecoder().decode(bytes));
    if (this.importRefusal) throw new DrawingFileRefused(this.importRefusal);
    const added = entry(`imported-${++this.made}`, 'Imported', this.now);
    this.setEntries([...this.list(), added], this.openId());
    return added;
  }

  override async room(): Promise<SketchbookRoom> {
    await this.call('room');
    return this.roomAnswer;
  }

  private async call(verb: string, ...args: unknown[]): Promise<void> {
    this.calls.push({ verb, args });
    await Promise.resolve();
    const failure = this.failures.get(verb);
    if (failure !== undefined) {
      this.failures.delete(verb);
      throw new Error(failure);
    }
  }

  private update(id: string, change: Partial<DrawingEntry>): void {
    this.setEntries(
      this.list().map((candidate) => (candidate.id === id ? { ...candidate, ...change } : candidate)),
      this.openId(),
    );
  }
}

/** Kept drawings newest change first, then the deleted ones newest deletion first. */
function ordered(entries: readonly DrawingEntry[]): DrawingEntry[] {
  const kept = entries.filter((candidate) => candidate.deleted === undefined).sort((a, b) => b.changed - a.changed);
  const deleted = entries.filter((candidate) => candidate.deleted !== undefined).sort((a, b) => b.deleted! - a.deleted!);
  return [...kept, ...deleted];
}
