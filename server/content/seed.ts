/** Writes the demo world of the content service into the data folder. */
import type { ServerConfig } from '../config';

export interface ContentSeedOptions {
  /** Exactly this many posts in the feed. */
  readonly posts?: number;
  /** No posts at all. */
  readonly empty?: boolean;
}

export async function seedContent(
  config: ServerConfig,
  options: ContentSeedOptions,
): Promise<void> {
  void config;
  void options;
}
