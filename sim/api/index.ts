// Each module registers its routes when imported; add new route modules here.
import './public_config';
