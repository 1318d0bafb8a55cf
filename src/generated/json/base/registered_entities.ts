// Every model module, loaded once with the registry; each registers its classes when loaded.
// A new model file adds its line here.
import '../../../models/answer_and_second_topic_entity';
import '../../../models/city_entity';
import '../../../models/country_entity';
import '../../../models/device_area_entity';
import '../../../models/garden_entity';
import '../../../models/garden_user_detail_entity';
import '../../../models/help_topic_entity';
import '../../../models/index_scene_switch_entity';
import '../../../models/login_info_entity';
import '../../../models/message_category_entity';
import '../../../models/message_list_entity';
import '../../../models/personal_config_entity';
import '../../../models/public_config_entity';
import '../../../models/risk_warning_info_entity';
import '../../../models/role_entity';
import '../../../models/state_entity';
import '../../../models/user_profile_entity';
