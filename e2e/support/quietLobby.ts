// The lobby setup lives in ./lobby; this name stays for the journeys that import it from here.
export { LOBBY, NO_DRAWS, openLobby, quietLobby, today, topScreen } from './lobby'
