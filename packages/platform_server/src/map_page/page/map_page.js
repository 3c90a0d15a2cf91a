/* global L, topojson */
// Transport map page. The driver app shows this page in a web view and draws on it by calling
// the functions below on `window`; the page never answers. There is no tile server, so the
// basemap is drawn from the world-atlas topology served beside this script.
(function () {
  'use strict';

  const TAG = '[map_page]';
  const DEFAULT_TRACK_COLOUR = '#00ff00';
  const ROUTE_COLOUR = '#1d4ed8';
  // Track chunks further apart than this were cut at a jump of the recorder; keep the gap.
  const CHUNK_JOIN_METRES = 13000;
  const EARTH_RADIUS_METRES = 6378137;
  const CITY_ZOOM = 12;
  const MAX_FIT_ZOOM = 15;

  // ---------------------------------------------------------------------------------------
  // Calls from the app. They may come before the basemap is drawn; they wait in order.

  const pending = [];
  let ready = false;

  /** Defines `window[name]`; the handler never lets an error escape to the caller. */
  function expose(name, handler) {
    window[name] = function () {
      const args = Array.prototype.slice.call(arguments);
      if (!ready) {
        pending.push({ name, handler, args });
        return;
      }
      invoke(name, handler, args);
    };
  }

  function invoke(name, handler, args) {
    try {
      handler.apply(null, args);
    } catch (err) {
      console.warn(TAG, name + ' failed:', err);
    }
  }

  function markReady() {
    if (ready) return;
    ready = true;
    while (pending.length > 0) {
      const call = pending.shift();
      invoke(call.name, call.handler, call.args);
    }
  }

  /** Logs a rejected argument; the call then does nothing. */
  function reject(name, why, value) {
    console.warn(TAG, name + ': ' + why + ', ignored:', value);
  }

  // The functions exist from the first moment, even if the map below fails to start; the
  // handlers are function declarations further down.
  expose('setMarker', setMarker);
  expose('setFitView', setFitView);
  expose('setCenter', setCenter);
  expose('setCorrectStatus', setCorrectStatus);
  expose('correctPoint', correctPoint);
  expose('showCorrectLine', showCorrectLine);
  expose('drivingLine', drivingLine);

  // ---------------------------------------------------------------------------------------
  // Argument checks.

  function isFiniteNumber(v) {
    return typeof v === 'number' && Number.isFinite(v);
  }

  function isLngLat(lng, lat) {
    return isFiniteNumber(lng) && isFiniteNumber(lat) && Math.abs(lng) <= 180 && Math.abs(lat) <= 90;
  }

  /** [longitude, latitude] → L.LatLng, or null. */
  function readPair(value) {
    if (!Array.isArray(value) || value.length < 2 || !isLngLat(value[0], value[1])) return null;
    return L.latLng(value[1], value[0]);
  }

  /** A list of [longitude, latitude] pairs, also accepted as JSON text. Null when unusable. */
  function readPairList(value) {
    let list = value;
    if (typeof list === 'string') {
      try {
        list = JSON.parse(list);
      } catch {
        return null;
      }
    }
    if (!Array.isArray(list)) return null;
    const out = [];
    for (const item of list) {
      const p = readPair(item);
      if (!p) return null;
      out.push(p);
    }
    return out;
  }

  function readColour(value) {
    return typeof value === 'string' && /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i.test(value) ? value : null;
  }

  // ---------------------------------------------------------------------------------------
  // Map and offline basemap.

  const map = L.map('map', {
    center: [31.4, 120.3],
    zoom: 8,
    minZoom: 3,
    maxZoom: 18,
    worldCopyJump: true,
    zoomControl: false,
  });
  // Chinese names for the zoom buttons; their size is set in map_page.css.
  L.control.zoom({ zoomInTitle: '放大', zoomOutTitle: '缩小' }).addTo(map);
  map.attributionControl.setPrefix(false);
  map.attributionControl.addAttribution('底图：Natural Earth');
  L.control.scale({ imperial: false, maxWidth: 120 }).addTo(map);

  map.createPane('basemap').style.zIndex = '200';
  map.createPane('places').style.zIndex = '420';

  // Canvas draws the large basemap much faster than SVG; old web views without it get SVG.
  function basemapRenderer() {
    const probe = document.createElement('canvas');
    const works = typeof probe.getContext === 'function' && probe.getContext('2d') !== null;
    return works ? L.canvas({ pane: 'basemap', padding: 0.3 }) : L.svg({ pane: 'basemap' });
  }

  function drawBasemap(topology) {
    const renderer = basemapRenderer();
    L.geoJSON(topojson.feature(topology, topology.objects.land), {
      pane: 'basemap',
      renderer,
      interactive: false,
      style: { stroke: true, color: '#8fa8a0', weight: 1, fillColor: '#f3efe2', fillOpacity: 1 },
    }).addTo(map);
    // Borders between countries only; coastlines come from the land outline.
    const borders = topojson.mesh(topology, topology.objects.countries, (a, b) => a !== b);
    L.geoJSON(borders, {
      pane: 'basemap',
      renderer,
      interactive: false,
      style: { color: '#a78b8b', weight: 1.2, dashArray: '4 3', fill: false },
    }).addTo(map);
  }

  // City labels; smaller places appear as the map zooms in.
  const placeLayers = [];

  function drawPlaces(data) {
    const places = data && Array.isArray(data.places) ? data.places : [];
    for (const place of places) {
      if (!place || typeof place.name !== 'string' || !isLngLat(place.lng, place.lat)) continue;
      const rank = isFiniteNumber(place.rank) ? place.rank : 3;
      const label = document.createElement('div');
      label.appendChild(document.createElement('i'));
      label.appendChild(document.createElement('span')).textContent = place.name;
      const marker = L.marker([place.lat, place.lng], {
        pane: 'places',
        interactive: false,
        keyboard: false,
        icon: L.divIcon({
          className: 'city-label rank-' + rank,
          html: label,
          iconSize: null,
          iconAnchor: [5, 8],
        }),
      });
      placeLayers.push({ marker, minZoom: 4 + rank });
    }
    showPlacesForZoom();
    map.on('zoomend', showPlacesForZoom);
  }

  function showPlacesForZoom() {
    const zoom = map.getZoom();
    for (const place of placeLayers) {
      if (zoom >= place.minZoom) place.marker.addTo(map);
      else place.marker.remove();
    }
  }

  function fetchJson(url) {
    return fetch(url).then((res) => {
      if (!res.ok) throw new Error(url + ': HTTP ' + res.status);
      return res.json();
    });
  }

  // The app's calls wait until the basemap is drawn (or failed to load), so that fitting and
  // centring act on the final layout.
  Promise.allSettled([
    fetchJson('assets/world/countries-10m.json').then(drawBasemap),
    fetchJson('assets/reference_places.json').then(drawPlaces),
  ])
    .then((results) => {
      for (const r of results)
        if (r.status === 'rejected') console.warn(TAG, 'basemap part missing:', r.reason);
    })
    .finally(markReady);

  // ---------------------------------------------------------------------------------------
  // Markers.

  const ICONS = {
    map_point_start: { url: 'assets/icons/map_point_start.svg', label: '起点', pin: true },
    map_point_end: { url: 'assets/icons/map_point_end.svg', label: '终点', pin: true },
    map_fa: { url: 'assets/icons/map_fa.svg', label: '发货点', pin: true },
    map_shou: { url: 'assets/icons/map_shou.svg', label: '收货点', pin: true },
    car: { url: 'assets/icons/car.svg', label: '车辆位置', pin: false },
  };

  function leafletIcon(kind) {
    const icon = ICONS[kind];
    return icon.pin
      ? L.icon({ iconUrl: icon.url, iconSize: [30, 40], iconAnchor: [15, 39], tooltipAnchor: [0, -34] })
      : L.icon({ iconUrl: icon.url, iconSize: [36, 36], iconAnchor: [18, 18], tooltipAnchor: [0, -16] });
  }

  const markerLayer = L.featureGroup().addTo(map);
  // "map_point" marks both ends of a task: the first one of a drawing is the start, later ones the end.
  let pointsInDrawing = 0;
  let carMarker = null;

  function readMarker(value) {
    if (!value || typeof value !== 'object') return null;
    if (!isLngLat(value.lng, value.lat)) return null;
    if (value.icon !== 'map_point' && !Object.prototype.hasOwnProperty.call(ICONS, value.icon)) return null;
    return { at: L.latLng(value.lat, value.lng), icon: value.icon };
  }

  function sameMarkerShown(kind, at) {
    let found = false;
    markerLayer.eachLayer((m) => {
      if (m.options.kind === kind && m.getLatLng().equals(at)) found = true;
    });
    return found;
  }

  // setMarker(list, add): false starts a new drawing (markers replaced), true adds to it.
  function setMarker(list, add) {
    if (!Array.isArray(list)) return reject('setMarker', 'not a list of markers', list);
    const markers = [];
    for (const item of list) {
      const m = readMarker(item);
      if (m) markers.push(m);
      else reject('setMarker', 'bad marker', item);
    }
    if (add !== true) {
      markerLayer.clearLayers();
      carMarker = null;
      pointsInDrawing = 0;
    }
    for (const m of markers) {
      let kind = m.icon;
      if (kind === 'map_point') {
        kind = pointsInDrawing === 0 ? 'map_point_start' : 'map_point_end';
        pointsInDrawing += 1;
      }
      // Repeated position updates move the one vehicle marker instead of stacking new ones.
      if (kind === 'car' && carMarker) {
        carMarker.setLatLng(m.at);
        continue;
      }
      if (add === true && sameMarkerShown(kind, m.at)) continue;
      const marker = L.marker(m.at, { icon: leafletIcon(kind), kind, keyboard: false });
      marker.bindTooltip(ICONS[kind].label + '<br>' + m.at.lng.toFixed(5) + ', ' + m.at.lat.toFixed(5));
      marker.addTo(markerLayer);
      if (kind === 'car') carMarker = marker;
    }
  }

  // setFitView([]): fits the view to the markers shown.
  function setFitView() {
    const count = markerLayer.getLayers().length;
    if (count === 0) return console.info(TAG, 'setFitView: no markers to fit');
    if (count === 1) {
      map.setView(markerLayer.getLayers()[0].getLatLng(), CITY_ZOOM);
      return;
    }
    map.fitBounds(markerLayer.getBounds(), { padding: [48, 48], maxZoom: MAX_FIT_ZOOM });
  }

  // setCenter([lng, lat]): centres the map; from a far-out view it also zooms to city scale.
  function setCenter(point) {
    const at = readPair(point);
    if (!at) return reject('setCenter', 'not a [longitude, latitude] pair', point);
    map.setView(at, Math.max(map.getZoom(), CITY_ZOOM));
  }

  // ---------------------------------------------------------------------------------------
  // Vehicle track. The app sends it in chunks (first point: absolute time in seconds, the
  // others: seconds since that point) and then asks for the line. This stand-in for road
  // matching joins the chunks in the order received and draws the recorded positions.

  let chunks = [];
  const trackLayer = L.featureGroup().addTo(map);
  const previewLayer = L.featureGroup().addTo(map);

  // setCorrectStatus([true]): chunks of a new track follow; [false] drops a track in progress.
  function setCorrectStatus(arg) {
    const on = Array.isArray(arg) ? arg[0] : undefined;
    if (typeof on !== 'boolean') return reject('setCorrectStatus', 'expected [true] or [false]', arg);
    chunks = [];
    previewLayer.clearLayers();
    if (on) trackLayer.clearLayers();
  }

  function readTrackPoint(value) {
    if (!value || typeof value !== 'object' || !isLngLat(value.x, value.y)) return null;
    return { at: L.latLng(value.y, value.x), tm: isFiniteNumber(value.tm) ? value.tm : null };
  }

  // correctPoint(chunk): one chunk of {x, y, sp, ag, tm} points.
  function correctPoint(chunk) {
    if (!Array.isArray(chunk)) return reject('correctPoint', 'not a list of points', chunk);
    const points = [];
    let bad = 0;
    for (const item of chunk) {
      const p = readTrackPoint(item);
      if (p) points.push(p);
      else bad += 1;
    }
    if (bad > 0) console.warn(TAG, 'correctPoint: ' + bad + ' bad point(s) skipped');
    if (points.length === 0) return;
    const first = points[0];
    const base = first.tm;
    chunks.push({
      points: points.map((p) => p.at),
      start: base,
      end: base !== null && points.length > 1 ? base + (points[points.length - 1].tm ?? 0) : base,
    });
    // Shows what has arrived so far, faintly, until the line is asked for.
    L.polyline(
      points.map((p) => p.at),
      { color: '#64748b', weight: 2, opacity: 0.6, dashArray: '2 4', interactive: false },
    ).addTo(previewLayer);
  }

  function metresBetween(a, b) {
    const rad = Math.PI / 180;
    const dLat = (b.lat - a.lat) * rad;
    const dLng = (b.lng - a.lng) * rad;
    const h =
      Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
    return 2 * EARTH_RADIUS_METRES * Math.asin(Math.sqrt(h));
  }

  function timeText(seconds) {
    if (seconds === null) return '--';
    const d = new Date(seconds * 1000);
    if (Number.isNaN(d.getTime())) return '--';
    const two = (n) => String(n).padStart(2, '0');
    return (
      d.getFullYear() +
      '-' +
      two(d.getMonth() + 1) +
      '-' +
      two(d.getDate()) +
      ' ' +
      two(d.getHours()) +
      ':' +
      two(d.getMinutes())
    );
  }

  // showCorrectLine([colour]): draws the received track in the colour.
  function showCorrectLine(arg) {
    const wanted = Array.isArray(arg) ? arg[0] : undefined;
    let colour = readColour(wanted);
    if (!colour) {
      console.warn(
        TAG,
        'showCorrectLine: expected ["#rrggbb"], drawing in ' + DEFAULT_TRACK_COLOUR + ':',
        arg,
      );
      colour = DEFAULT_TRACK_COLOUR;
    }
    trackLayer.clearLayers();
    previewLayer.clearLayers();
    if (chunks.length === 0) return console.info(TAG, 'showCorrectLine: no track received');

    // Consecutive chunks join into one line unless the recorder jumped between them.
    const lines = [];
    for (const chunk of chunks) {
      const last = lines[lines.length - 1];
      const tail = last ? last.points[last.points.length - 1] : null;
      if (last && metresBetween(tail, chunk.points[0]) <= CHUNK_JOIN_METRES) {
        last.points = last.points.concat(chunk.points);
        last.end = chunk.end;
      } else {
        lines.push({ points: chunk.points.slice(), start: chunk.start, end: chunk.end });
      }
    }
    for (const line of lines) {
      const tip = '行驶轨迹<br>' + timeText(line.start) + ' 至 ' + timeText(line.end);
      L.polyline(line.points, { color: '#14532d', weight: 6, opacity: 0.6, interactive: false }).addTo(
        trackLayer,
      );
      L.polyline(line.points, { color: colour, weight: 4, opacity: 1 })
        .bindTooltip(tip, { sticky: true })
        .addTo(trackLayer);
    }
    legendTrackSwatch.style.borderColor = colour;
  }

  // ---------------------------------------------------------------------------------------
  // Planned route. Stand-in for route planning: straight legs from the first site through the
  // waypoints to the last one, with an arrow on each leg showing the direction of travel.

  const routeLayer = L.featureGroup().addTo(map);

  function arrowIcon(degrees) {
    const html =
      '<svg width="28" height="28" viewBox="0 0 22 22" style="transform:rotate(' +
      degrees.toFixed(1) +
      'deg)"><path d="M4 18L11 3l7 15-7-4z" fill="' +
      ROUTE_COLOUR +
      '" stroke="#fff" stroke-width="2" stroke-linejoin="round"/></svg>';
    return L.divIcon({ className: 'route-arrow', html, iconSize: [28, 28], iconAnchor: [14, 14] });
  }

  // drivingLine([[lng, lat], [lng, lat]], [[lng, lat], ...]): the route from start to end via the waypoints.
  function drivingLine(ends, waypoints) {
    const endPoints = readPairList(ends);
    if (!endPoints || endPoints.length !== 2) {
      return reject('drivingLine', 'expected two [longitude, latitude] end points', ends);
    }
    let via = readPairList(waypoints === undefined ? [] : waypoints);
    if (!via) {
      reject('drivingLine', 'bad waypoint list, drawing without waypoints', waypoints);
      via = [];
    }
    const path = [endPoints[0]].concat(via, [endPoints[1]]);
    routeLayer.clearLayers();
    L.polyline(path, { color: '#fff', weight: 8, opacity: 0.8, interactive: false }).addTo(routeLayer);
    L.polyline(path, { color: ROUTE_COLOUR, weight: 4, opacity: 0.9, dashArray: '10 8' })
      .bindTooltip('规划路线', { sticky: true })
      .addTo(routeLayer);
    for (let i = 1; i < path.length; i += 1) {
      const a = L.CRS.EPSG3857.project(path[i - 1]);
      const b = L.CRS.EPSG3857.project(path[i]);
      if (a.distanceTo(b) < 1) continue;
      // Projected y grows northwards; screen rotation is clockwise from north.
      const degrees = (Math.atan2(b.x - a.x, b.y - a.y) * 180) / Math.PI;
      const mid = L.latLng((path[i - 1].lat + path[i].lat) / 2, (path[i - 1].lng + path[i].lng) / 2);
      L.marker(mid, { icon: arrowIcon(degrees), interactive: false, keyboard: false }).addTo(routeLayer);
    }
  }

  // ---------------------------------------------------------------------------------------
  // Legend for people looking at the page in a browser; folded on narrow screens.

  let legendTrackSwatch = document.createElement('span');

  const Legend = L.Control.extend({
    options: { position: 'topright' },
    onAdd() {
      const box = L.DomUtil.create('div', 'map-legend');
      if (window.innerWidth < 600) box.classList.add('collapsed');
      const toggle = L.DomUtil.create('button', '', box);
      toggle.type = 'button';
      toggle.textContent = '图例';
      toggle.setAttribute('aria-expanded', String(!box.classList.contains('collapsed')));
      toggle.addEventListener('click', () => {
        const collapsed = box.classList.toggle('collapsed');
        toggle.setAttribute('aria-expanded', String(!collapsed));
      });
      const list = L.DomUtil.create('ul', '', box);
      const entry = (picture, text) => {
        const li = L.DomUtil.create('li', '', list);
        li.appendChild(picture);
        li.appendChild(document.createTextNode(text));
      };
      const image = (kind) => {
        const img = document.createElement('img');
        img.src = ICONS[kind].url;
        img.alt = '';
        return img;
      };
      const swatch = (kind) => {
        const s = document.createElement('span');
        s.className = 'swatch ' + kind;
        return s;
      };
      entry(image('map_point_start'), '起点');
      entry(image('map_point_end'), '终点');
      entry(image('map_fa'), '发货点 / 当前位置');
      entry(image('map_shou'), '收货点');
      entry(image('car'), '车辆位置');
      legendTrackSwatch = swatch('track');
      entry(legendTrackSwatch, '行驶轨迹');
      entry(swatch('route'), '规划路线');
      L.DomEvent.disableClickPropagation(box);
      return box;
    },
  });
  new Legend().addTo(map);

  // Every route under #/ shows the same map; the app uses #/app_driver_home_map.
  document.documentElement.dataset.route = window.location.hash.replace(/^#\/?/, '') || 'app_driver_home_map';
})();
