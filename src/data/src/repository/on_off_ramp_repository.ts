import { BaseRepository } from './base_repository';

/**
 * The fiat on- and off-ramp endpoints (main server).
 */
export class OnOffRampRepository extends BaseRepository {}
