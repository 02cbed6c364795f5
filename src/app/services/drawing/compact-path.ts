import { Path, TSimplePathData } from 'fabric';

/** Coordinates each command of a simple path carries. */
const ARITY: Record<string, number> = { M: 2, L: 2, Q: 4, C: 6, Z: 0 };
const LETTERS = Object.keys(ARITY);

/**
 * Keeps a finished pencil stroke's commands packed in two typed arrays instead of one small array
 * per point, a fifth of the memory; the path reads as before through `path`. The coordinates are
 * stored as the 32-bit floats the canvas turns them into when it draws, with the path's offset
 * already added, so the stroke draws exactly as it did.
 */
export function compactPath(path: Path): void {
  const commands = path.path;
  if (!commands.every((command) => command[0] in ARITY)) return;
  const letters = new Uint8Array(commands.length);
  const coordinates = new Float32Array(commands.reduce((sum, command) => sum + ARITY[command[0]], 0));
  const offset = () => ({ x: -path.pathOffset.x, y: -path.pathOffset.y });
  const pack = (source: TSimplePathData): void => {
    const { x, y } = offset();
    let at = 0;
    source.forEach((command, i) => {
      letters[i] = LETTERS.indexOf(command[0]);
      for (let k = 1; k <= ARITY[command[0]]; k++) {
        coordinates[at++] = (command[k] as number) + (k % 2 ? x : y);
      }
    });
  };
  pack(commands);

  Object.defineProperty(path, 'path', {
    configurable: true,
    get: (): TSimplePathData => {
      const { x, y } = offset();
      let at = 0;
      return Array.from(letters, (letter) => {
        const name = LETTERS[letter];
        const command: Array<string | number> = [name];
        for (let k = 1; k <= ARITY[name]; k++) command.push(coordinates[at++] - (k % 2 ? x : y));
        return command;
      }) as unknown as TSimplePathData;
    },
    // A new path takes the plain form again.
    set: (value: TSimplePathData) => {
      Object.defineProperty(path, 'path', { value, writable: true, configurable: true, enumerable: true });
      delete (path as Partial<CompactRenderer>)._renderPathCommands;
    },
  });

  (path as CompactRenderer)._renderPathCommands = (ctx: CanvasRenderingContext2D) => {
    ctx.beginPath();
    let at = 0;
    for (let i = 0; i < letters.length; i++) {
      const c = coordinates;
      switch (LETTERS[letters[i]]) {
        case 'M':
          ctx.moveTo(c[at], c[at + 1]);
          break;
        case 'L':
          ctx.lineTo(c[at], c[at + 1]);
          break;
        case 'Q':
          ctx.quadraticCurveTo(c[at], c[at + 1], c[at + 2], c[at + 3]);
          break;
        case 'C':
          ctx.bezierCurveTo(c[at], c[at + 1], c[at + 2], c[at + 3], c[at + 4], c[at + 5]);
          break;
        case 'Z':
          ctx.closePath();
          break;
      }
      at += ARITY[LETTERS[letters[i]]];
    }
  };
}

interface CompactRenderer {
  _renderPathCommands(ctx: CanvasRenderingContext2D): void;
}
