import { BaseRepository } from './base_repository';

/**
 * Flight and hotel endpoints on the travel client.
 */
export class TravelRepository extends BaseRepository {}
