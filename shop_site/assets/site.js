// Demo shop site: appointments kept in this browser's storage, shared by the booking page and the client area.
(function () {
  var KEY = 'tramontelix.agendamentos';

  function load() {
    try {
      var list = JSON.parse(window.localStorage.getItem(KEY) || '[]');
      return Array.isArray(list) ? list : [];
    } catch (e) {
      return [];
    }
  }

  function save(list) {
    try {
      window.localStorage.setItem(KEY, JSON.stringify(list));
      return true;
    } catch (e) {
      return false;
    }
  }

  function formatDate(iso) {
    var parts = iso.split('-');
    return parts.length === 3 ? parts[2] + '/' + parts[1] + '/' + parts[0] : iso;
  }

  window.TramontelixSite = { load: load, save: save, formatDate: formatDate };
})();
