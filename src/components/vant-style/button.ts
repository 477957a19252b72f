// Vant's button styles without its icon font (27 KB of woff2): our buttons show text, never a Vant icon.
import 'vant/es/style/base.css';
import 'vant/es/loading/index.css';
import 'vant/es/button/index.css';
