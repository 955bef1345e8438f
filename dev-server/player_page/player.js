// The arcade's stand-in of the server's player page. It plays the arcade's test stream by WebRTC and
// keeps the page contract the app relies on: a global `appPlayer` with `setMuted` and
// `captureScreenshot`, "success" posted at the first decoded frame, "error" when it cannot play, and
// answers to the app's calls sent by postMessage ({ tovani: "call", path, args, reply }).
;(function () {
  'use strict'
  var body = document.body
  var video = document.getElementById('picture')
  var query = new URLSearchParams(location.search)
  var scenario = body.dataset.scenario || 'ok'
  var slowMs = Number(body.dataset.slowMs) || 3000
  var pc = null
  var reported = false

  // The app's origin when the browser tells it; the app checks the sender itself either way.
  var appOrigin = (location.ancestorOrigins && location.ancestorOrigins[0]) || '*'
  function post(data) {
    if (window.parent && window.parent !== window) window.parent.postMessage(data, appOrigin)
  }

  function fail() {
    if (reported) return
    reported = true
    post('error')
  }

  function playing() {
    if (reported) return
    reported = true
    post('success')
  }

  function whenFirstFrame() {
    if (typeof video.requestVideoFrameCallback === 'function') video.requestVideoFrameCallback(playing)
    else video.addEventListener('loadeddata', playing, { once: true })
  }

  function signal(offer) {
    var type3 = query.get('playerType') === 'srs'
    var address = type3 ? body.dataset.repair + '/user/play/start_play' : '/tcplayer/signal'
    var headers = { 'Content-Type': 'application/json' }
    if (type3) headers.Token = query.get('token') || ''
    var payload = type3 ? { sdp: offer.sdp, room_id: query.get('roomId') || '' } : { sdp: offer.sdp, stream: query.get('streamUrl') || '' }
    return fetch(address, { method: 'POST', headers: headers, body: JSON.stringify(payload) }).then(function (response) {
      if (!response.ok) throw new Error('HTTP ' + response.status)
      return response.json()
    })
  }

  function start() {
    if (!query.get('streamUrl') && !query.get('roomId')) return fail()
    pc = new RTCPeerConnection({ iceServers: [] })
    var stream = new MediaStream()
    pc.addTransceiver('audio', { direction: 'recvonly' })
    pc.addTransceiver('video', { direction: 'recvonly' })
    pc.ontrack = function (event) {
      stream.addTrack(event.track)
      if (video.srcObject !== stream) video.srcObject = stream
      video.play().catch(function () {})
    }
    pc.onconnectionstatechange = function () {
      if (pc && pc.connectionState === 'failed') fail()
    }
    whenFirstFrame()
    pc.createOffer()
      .then(function (offer) {
        return pc.setLocalDescription(offer).then(function () {
          return signal(offer)
        })
      })
      .then(function (reply) {
        if (!reply || (reply.code && reply.code !== 0) || typeof reply.sdp !== 'string') throw new Error('refused')
        return pc.setRemoteDescription({ type: 'answer', sdp: reply.sdp })
      })
      .catch(fail)
  }

  function setMuted(muted) {
    video.muted = !!muted
    if (!muted) {
      // Without a tap the browser may refuse sound: keep the picture running muted then.
      video.play().catch(function () {
        video.muted = true
        video.play().catch(function () {})
      })
    }
  }

  function captureScreenshot() {
    if (!video.videoWidth || !video.videoHeight) return undefined
    var canvas = document.createElement('canvas')
    canvas.width = video.videoWidth
    canvas.height = video.videoHeight
    canvas.getContext('2d').drawImage(video, 0, 0)
    return canvas.toDataURL('image/jpeg', 0.85)
  }

  window.appPlayer = { setMuted: setMuted, captureScreenshot: captureScreenshot }

  window.addEventListener('message', function (event) {
    var data = event.data
    if (event.source !== window.parent || !data || data.tovani !== 'call' || typeof data.path !== 'string') return
    var args = Array.isArray(data.args) ? data.args : []
    if (data.path === 'appPlayer.setMuted') setMuted(args[0] === true)
    else if (data.path === 'appPlayer.captureScreenshot') {
      var image = captureScreenshot()
      if (data.reply === 'screenshot') post(image ? ['screenshot_success', image] : ['screenshot_error', '截图失败'])
    } else if (data.path === 'location.reload') location.reload()
  })

  window.addEventListener('pagehide', function () {
    if (pc) pc.close()
    pc = null
  })

  if (scenario === 'error') setTimeout(fail, 300)
  else if (scenario === 'slow') setTimeout(start, slowMs)
  else if (scenario !== 'never') start()
})()
