/**
 * The pages' maps, drawn with Leaflet (loaded before this script). A `.map` element is
 * one event's place: a still map with a pin, made only once it scrolls into view, so a
 * long list does not fetch tiles for places nobody looks at. A `.folder-map` holds the
 * places of a folder's events (`data-points`, a JSON list) as pins that lead to them.
 * The tile address and its credit come from the page's settings; without tiles the
 * maps draw on a plain background.
 */
export const MAP_SCRIPT = String.raw`(function () {
  if (typeof L === 'undefined') return;
  var config = {};
  try { config = JSON.parse(document.getElementById('vendral-config').textContent || '{}'); } catch (e) {}
  var map = config.map || {};
  var tiles = typeof map.tiles === 'string' ? map.tiles : '';

  function credit() {
    var text = document.createElement('span');
    if (map.creditUrl) {
      var link = document.createElement('a');
      link.href = map.creditUrl;
      link.textContent = map.credit || '';
      text.appendChild(link);
    } else {
      text.textContent = map.credit || '';
    }
    return text.innerHTML;
  }

  function pin(interactive) {
    return L.divIcon({
      className: interactive ? 'vendral-pin vendral-pin-button' : 'vendral-pin',
      html: '<span class="vendral-pin-head"></span>',
      iconSize: interactive ? [44, 44] : [24, 24],
      iconAnchor: interactive ? [22, 40] : [12, 22],
      popupAnchor: [0, -36],
    });
  }

  function create(element, options) {
    var made = L.map(element, Object.assign({ attributionControl: tiles !== '' }, options));
    if (made.attributionControl) made.attributionControl.setPrefix('<a href="https://leafletjs.com">Leaflet</a>');
    if (tiles !== '') {
      L.tileLayer(tiles, { maxZoom: 19, attribution: credit() })
        // A tile that cannot load leaves the plain background, not a broken image.
        .on('tileerror', function (event) { event.tile.style.visibility = 'hidden'; })
        .addTo(made);
    }
    return made;
  }

  function placeMap(element) {
    var at = [Number(element.getAttribute('data-lat')), Number(element.getAttribute('data-lon'))];
    var made = create(element, {
      zoomControl: false, dragging: false, touchZoom: false, scrollWheelZoom: false,
      doubleClickZoom: false, boxZoom: false, keyboard: false,
    });
    made.setView(at, 16);
    L.marker(at, { icon: pin(false), interactive: false, keyboard: false }).addTo(made);
  }

  var waiting = document.querySelectorAll('.map[data-lat][data-lon]');
  if ('IntersectionObserver' in window) {
    var watch = new IntersectionObserver(function (entries) {
      entries.forEach(function (entry) {
        if (!entry.isIntersecting) return;
        watch.unobserve(entry.target);
        placeMap(entry.target);
      });
    }, { rootMargin: '200px' });
    for (var i = 0; i < waiting.length; i++) watch.observe(waiting[i]);
  } else {
    for (var j = 0; j < waiting.length; j++) placeMap(waiting[j]);
  }

  var folders = document.querySelectorAll('.folder-map[data-points]');
  for (var k = 0; k < folders.length; k++) {
    var points = [];
    try { points = JSON.parse(folders[k].getAttribute('data-points') || '[]'); } catch (e) {}
    if (!points.length) continue;
    var made = create(folders[k], { scrollWheelZoom: false });
    var bounds = [];
    points.forEach(function (p) {
      var at = [p.latitude, p.longitude];
      bounds.push(at);
      var content = document.createElement('div');
      var link = document.createElement('a');
      link.href = p.href;
      link.textContent = p.title;
      content.appendChild(link);
      if (p.time) {
        content.appendChild(document.createElement('br'));
        content.appendChild(document.createTextNode(new Date(p.time).toLocaleString(undefined, { dateStyle: 'medium', timeStyle: 'short' })));
      }
      L.marker(at, { icon: pin(true), title: p.title, alt: p.title }).bindPopup(content).addTo(made);
    });
    made.fitBounds(bounds, { padding: [32, 32], maxZoom: 16, animate: false });
  }
})();
`;
