/** The server's `/task_manager/` endpoints, imported as one namespace (`import * as TaskManagerPath`). */
import type { Endpoint, NoBody } from './endpoint'

export const bindPhoneNumber = '/task_manager/bind_phone_number' as Endpoint<{ phone: string; vcode: string }>
export const buyZhouYue = '/task_manager/buy_zhou_yue' as Endpoint<NoBody>
export const dailyTask = '/task_manager/daily_task' as Endpoint<NoBody>
export const dailyTaskReceive = '/task_manager/daily_task_receive' as Endpoint<{ task_id: number | string }>
export const getSingleTask = '/task_manager/get_single_task' as Endpoint<NoBody>
export const giftWednesdayReceive = '/task_manager/gift_wednesday_receive' as Endpoint<{ wednesday_id: number }>
export const monthlySignIn = '/task_manager/monthly_sign_in' as Endpoint<NoBody>
export const realNameAuth = '/task_manager/real_name_auth' as Endpoint<{ name: string; idcard: string }>
export const receiveTask = '/task_manager/receive_task' as Endpoint<{ task_id: number | string }>
export const springFestivalReceive = '/task_manager/spring_festival_receive' as Endpoint<{ wednesday_id: number | string }>
export const taskSignIn = '/task_manager/task_sign_in' as Endpoint<NoBody>
export const taskSignInList = '/task_manager/task_sign_in_list' as Endpoint<NoBody>
export const weeklySignIn = '/task_manager/weekly_sign_in' as Endpoint<NoBody>
