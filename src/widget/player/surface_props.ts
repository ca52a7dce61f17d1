import type { Backend } from './backend_types';

export type PlayerFit = 'contain' | 'cover' | 'fill';

/** What the view hands the platform's picture surface. */
export interface SurfaceProps {
  backend: Backend;
  released: boolean;
  fit: PlayerFit;
  controls: boolean;
  /** The view draws its cover over the picture (until the first frame). */
  covered: boolean;
  allowFullScreen: boolean;
  backgroundColor: string;
  testID?: string;
  onFullScreenChange: (fullScreen: boolean) => void;
}
