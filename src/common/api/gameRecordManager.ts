/** The server's `/game_record_manager/` endpoints, imported as one namespace (`import * as GameRecordManagerPath`). */

export const getGameRecordList = '/game_record_manager/get_game_record_list'
export const updateGameRecordImgBase64 = '/game_record_manager/update_game_record_img_base64'
