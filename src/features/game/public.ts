// The game feature's public face, what other features may import from it: the key of a room's
// card-game bets and the opening of the card table from a room.

export { dragonTigerBetKey } from './domain/dragon_tiger_bet_key';
export { openDragonTiger } from './presentation/dragon_tiger';
