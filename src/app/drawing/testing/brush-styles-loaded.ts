import { beforeAll } from 'vitest';

import { APP_BRUSH_STYLES } from '../brushes/brush-styles';

// The tests draw with every brush from their first line, as the app does once its start has
// settled; how the brushes load is tested with brush styles of their own.
beforeAll(() => APP_BRUSH_STYLES.load());
