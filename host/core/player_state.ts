export { PlayerState, type PlayerStateNumber } from '../../src/platform/channel/player_state';
